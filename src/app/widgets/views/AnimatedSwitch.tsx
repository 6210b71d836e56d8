import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssVars } from '../style';
import styles from './AnimatedSwitch.module.css';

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

  return (
    <div className={styles.switch} style={style}>
      <div
        key={`in:${shown.key}`}
        data-switch-face={shown.key}
        className={styles.face}
        style={cssVars({ '--face-animation': shown.entered ? enter : undefined })}
      >
        {children}
      </div>
      {leaving.map((face) => (
        <div
          key={`out:${face.key}:${face.id}`}
          data-switch-face={face.key}
          data-leaving=""
          aria-hidden
          className={`${styles.face} ${styles.leaving}`}
          style={cssVars({ '--face-animation': exit })}
        >
          {face.node}
        </div>
      ))}
    </div>
  );
}
