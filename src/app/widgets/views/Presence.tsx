import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssVars } from '../style';
import styles from './Presence.module.css';

export interface PresenceProps {
  shown: boolean;
  /** CSS animations (name, duration, curve) for coming and going. */
  enter: string;
  exit: string;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * Shows its child while `shown` and plays it in and out; a leaving child stays, inert, until its animation has
 * ended. What is shown at the first build appears without animation.
 */
export function Presence({ shown, enter, exit, className, style, children }: PresenceProps) {
  const [mounted, setMounted] = useState(shown);
  const [animate, setAnimate] = useState(!shown);
  const box = useRef<HTMLSpanElement>(null);
  if (shown && !mounted) setMounted(true);
  if (!shown && mounted && !animate) setAnimate(true);
  useLayoutEffect(() => {
    // Nothing to wait for where animations do not run.
    if (!shown && mounted && (box.current?.getAnimations().length ?? 0) === 0) setMounted(false);
  }, [shown, mounted]);
  if (!mounted) return null;
  return (
    <span
      ref={box}
      className={className ? `${styles.presence} ${className}` : styles.presence}
      data-presence={shown ? 'in' : 'out'}
      inert={shown ? undefined : true}
      aria-hidden={shown ? undefined : true}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget && !shown) setMounted(false);
      }}
      style={{ ...cssVars({ '--presence-animation': animate ? (shown ? enter : exit) : undefined }), ...style }}
    >
      {children}
    </span>
  );
}
