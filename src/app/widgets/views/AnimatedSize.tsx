import { useLayoutEffect, useRef, type ReactNode } from 'react';
import styles from './AnimatedSize.module.css';

export interface AnimatedSizeProps {
  durationMs: number;
  children: ReactNode;
  className?: string;
}

/**
 * A box whose height follows its content with an animation. CSS cannot transition to an automatic height, so the
 * box measures its content and plays the change from the height shown to the new one (linear).
 */
export function AnimatedSize({ durationMs, children, className }: AnimatedSizeProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return undefined;
    let last = content.offsetHeight;
    let running: Animation | undefined;
    // Called after layout and before paint, so the new content is never drawn at its full height first.
    const observer = new ResizeObserver(() => {
      // A route above hides the page: its size then reads 0, and it comes back at the size it had.
      if (content.getClientRects().length === 0) return;
      const next = content.offsetHeight;
      if (next === last) return;
      const from = running ? box.getBoundingClientRect().height : last;
      running?.cancel();
      last = next;
      const animation = box.animate(
        [
          { height: `${from}px`, overflow: 'hidden' },
          { height: `${next}px`, overflow: 'hidden' },
        ],
        { duration: durationMs, easing: 'linear' },
      );
      running = animation;
      animation.onfinish = () => {
        if (running === animation) running = undefined;
      };
    });
    observer.observe(content);
    return () => {
      observer.disconnect();
      running?.cancel();
    };
  }, [durationMs]);
  return (
    <div ref={outer} className={className} data-animated-size="">
      <div ref={inner} className={styles.content}>
        {children}
      </div>
    </div>
  );
}
