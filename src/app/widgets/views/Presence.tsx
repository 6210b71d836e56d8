import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface PresenceProps {
  shown: boolean;
  /** CSS animations (name, duration, curve) for coming and going; the exit's duration keeps the view mounted. */
  enter: string;
  exit: string;
  exitMs: number;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * Shows its child while `shown` and plays it in and out; a leaving child stays for `exitMs`, inert. What is shown
 * at the first build appears without animation.
 */
export function Presence({ shown, enter, exit, exitMs, className, style, children }: PresenceProps) {
  const [mounted, setMounted] = useState(shown);
  const first = useRef(shown);
  if (shown && !mounted) setMounted(true);
  useEffect(() => {
    if (shown || !mounted) return undefined;
    const timer = window.setTimeout(() => setMounted(false), exitMs);
    return () => window.clearTimeout(timer);
  }, [shown, mounted, exitMs]);
  useEffect(() => {
    if (!shown) first.current = false;
  }, [shown]);
  if (!mounted && !shown) return null;
  const animation = shown ? (first.current ? undefined : enter) : exit;
  return (
    <span
      className={className}
      data-presence={shown ? 'in' : 'out'}
      inert={shown ? undefined : true}
      aria-hidden={shown ? undefined : true}
      style={{ display: 'inline-flex', animation, animationFillMode: 'both', ...style }}
    >
      {children}
    </span>
  );
}
