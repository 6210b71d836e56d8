import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

interface LeavingFace {
  key: string;
  node: ReactNode;
  id: number;
}

export interface AnimatedSwitchProps {
  /** A new key swaps the content with the transition. */
  switchKey: string;
  children: ReactNode;
  durationMs: number;
  /** CSS animations (name, duration, curve) of the incoming and the leaving face. */
  enter: string;
  exit: string;
  style?: CSSProperties;
}

let nextId = 1;

/** Swaps its child with a transition; the faces share one grid cell, the new one first and leaving ones over it. */
export function AnimatedSwitch({ switchKey, children, durationMs, enter, exit, style }: AnimatedSwitchProps) {
  const [shown, setShown] = useState({ key: switchKey, entered: false });
  const [leaving, setLeaving] = useState<LeavingFace[]>([]);
  const lastNode = useRef<ReactNode>(children);

  // Derived during render, so the old face never disappears for a frame.
  if (shown.key !== switchKey) {
    const node = lastNode.current;
    setLeaving((list) => [...list.filter((f) => f.key !== switchKey), { key: shown.key, node, id: nextId++ }]);
    setShown({ key: switchKey, entered: true });
  }
  useLayoutEffect(() => {
    lastNode.current = children;
  });

  useEffect(() => {
    if (leaving.length === 0) return undefined;
    const newest = Math.max(...leaving.map((f) => f.id));
    const timer = window.setTimeout(() => setLeaving((list) => list.filter((f) => f.id > newest)), durationMs);
    return () => window.clearTimeout(timer);
  }, [leaving, durationMs]);

  const cell: CSSProperties = { gridArea: '1 / 1', minWidth: 0, animationFillMode: 'both' };
  return (
    <div style={{ display: 'grid', ...style }}>
      <div
        key={`in:${shown.key}`}
        data-switch-face={shown.key}
        style={{ ...cell, animation: shown.entered ? enter : undefined, animationFillMode: 'both' }}
      >
        {children}
      </div>
      {leaving.map((face) => (
        <div
          key={`out:${face.key}:${face.id}`}
          data-switch-face={face.key}
          data-leaving=""
          aria-hidden
          style={{ ...cell, animation: exit, animationFillMode: 'both', pointerEvents: 'none' }}
        >
          {face.node}
        </div>
      ))}
    </div>
  );
}
