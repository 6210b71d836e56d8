import { useEffect, useRef, type ReactNode } from 'react';
import { paintDrawables, type BoardExporter, type DrawingController } from '../controllers/drawing-controller';
import styles from './DrawingBoard.module.css';

export interface DrawingBoardProps {
  controller: DrawingController;
  /** Drawn under the strokes; left out of the board while the mask is captured. */
  background: ReactNode;
  /** Called on every pointer down, move and up. */
  onInteraction: () => void;
  width: number;
  height: number;
}

/** Freehand strokes over a background, one pointer at a time; redraws once per animation frame. */
export function DrawingBoard({ controller, background, onInteraction, width, height }: DrawingBoardProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const pointer = useRef<number | null>(null);
  const size = useRef({ width, height });
  size.current = { width, height };

  useEffect(() => {
    const el = canvas.current;
    if (!el) return undefined;
    let frame = 0;
    const draw = (): void => {
      frame = 0;
      const dpr = window.devicePixelRatio || 1;
      const { width: w, height: h } = size.current;
      const pw = Math.round(w * dpr);
      const ph = Math.round(h * dpr);
      if (el.width !== pw || el.height !== ph) {
        el.width = pw;
        el.height = ph;
      }
      const ctx = el.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, pw, ph);
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.imageSmoothingQuality = 'high';
      paintDrawables(ctx, controller.drawables);
    };
    const schedule = (): void => {
      if (frame === 0) frame = requestAnimationFrame(draw);
    };
    draw();
    const stop = controller.listen(schedule);
    controller.exporter = () => exportStrokes(controller, size.current.width, size.current.height);
    return () => {
      stop();
      if (frame !== 0) cancelAnimationFrame(frame);
      controller.exporter = null;
    };
  }, [controller]);

  useEffect(() => {
    // Size changes (rotation) need a redraw at the new backing size.
    controller.refresh();
  }, [controller, width, height]);

  const point = (e: React.PointerEvent<HTMLCanvasElement>): [number, number] => {
    const rect = e.currentTarget.getBoundingClientRect();
    return [e.clientX - rect.left, e.clientY - rect.top];
  };

  return (
    <div className={styles.board} style={{ width, height }}>
      <div className={styles.background}>{background}</div>
      <canvas
        ref={canvas}
        className={`drawing-board ${styles.canvas}`}
        data-testid="drawing-board"
        style={{ width, height }}
        onPointerDown={(e) => {
          if (pointer.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
          pointer.current = e.pointerId;
          e.currentTarget.setPointerCapture?.(e.pointerId);
          controller.startStroke(...point(e));
          onInteraction();
        }}
        onPointerMove={(e) => {
          if (pointer.current !== e.pointerId) return;
          controller.extendStroke(...point(e));
          onInteraction();
        }}
        onPointerUp={(e) => {
          if (pointer.current !== e.pointerId) return;
          pointer.current = null;
          controller.endStroke();
          onInteraction();
        }}
        onPointerCancel={(e) => {
          if (pointer.current !== e.pointerId) return;
          pointer.current = null;
          controller.endStroke();
          onInteraction();
        }}
      />
    </div>
  );
}

/**
 * The strokes alone, on transparent, at the device pixel ratio, read back as pixels: the mask is made from them
 * without encoding the layer as a PNG first.
 */
function exportStrokes(controller: DrawingController, width: number, height: number): ReturnType<BoardExporter> {
  const dpr = window.devicePixelRatio || 1;
  const el = document.createElement('canvas');
  el.width = Math.max(1, Math.round(width * dpr));
  el.height = Math.max(1, Math.round(height * dpr));
  // Read back once and never shown: drawn in memory rather than on the GPU.
  const ctx = el.getContext('2d', { willReadFrequently: true });
  if (!ctx) return Promise.resolve(null);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  paintDrawables(ctx, controller.drawables);
  const { data } = ctx.getImageData(0, 0, el.width, el.height);
  return Promise.resolve({
    width: el.width,
    height: el.height,
    channels: 4,
    data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength),
  });
}
