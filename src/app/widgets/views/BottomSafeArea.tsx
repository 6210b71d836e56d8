/**
 * Keeps its child clear of the bottom system inset (home indicator) only; the other edges are untouched.
 * `NoHighlightScrollBehavior` is the class name of a scroll container without overscroll glow or bounce.
 */
import type { CSSProperties, ReactNode } from 'react';
import styles from './BottomSafeArea.module.css';

export function BottomSafeArea({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div className={styles.area} style={style}>
      {children}
    </div>
  );
}

export const NoHighlightScrollBehavior = 'no-highlight-scroll';
