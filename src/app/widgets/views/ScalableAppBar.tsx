/**
 * The app bar: 56 high, white, title style semibold 17. With `automaticallyImplyLeading` (default) a back
 * button shows when there is a page to go back to.
 *
 *   <ScalableAppBar title={tr('enum_bottom_navigation_bar_settings')} />
 *   <ScalableAppBar title={<Logo />} centerTitle={false} actions={[<ScalableIconButton key="faq" … />]} />
 */
import type { ReactNode } from 'react';
import { navigator } from '../../../framework/navigator';
import { useRouteEntry } from '../../../framework/react';
import { appBarTheme } from '../../core/themes/app-theme';
import { css, cssVars } from '../style';
import styles from './ScalableAppBar.module.css';
import { ScalableIconButton } from './ScalableIconButton';

export interface ScalableAppBarProps {
  /** A text becomes the page heading; any other view is drawn as given. */
  title: ReactNode;
  actions?: ReactNode[];
  automaticallyImplyLeading?: boolean;
  /** A leading view in place of the back button. */
  leading?: ReactNode;
  centerTitle?: boolean;
  /** Design pixels between leading and title. */
  titleSpacing?: number;
  /** The theme's white when absent. */
  backgroundColor?: number;
}

/** The usual left arrow of a back button (the curved arrow is the painter's undo). Lucide's arrow-left, ISC. */
function BackArrow() {
  return (
    <svg
      data-icon="back-arrow"
      aria-hidden="true"
      viewBox="0 0 24 24"
      fill="none"
      stroke={css(appBarTheme.iconColor)}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={styles.backArrow}
    >
      <path d="m12 19-7-7 7-7" />
      <path d="M19 12H5" />
    </svg>
  );
}

export function ScalableAppBar({
  title,
  actions = [],
  automaticallyImplyLeading = true,
  leading,
  centerTitle = appBarTheme.centerTitle,
  titleSpacing = appBarTheme.titleSpacing,
  backgroundColor,
}: ScalableAppBarProps) {
  const entry = useRouteEntry();
  const canPop = entry !== undefined && navigator.stack.indexOf(entry) > 0;
  const lead =
    leading ??
    (automaticallyImplyLeading && canPop ? (
      <ScalableIconButton label="Back" size={56} icon={<BackArrow />} onPressed={() => navigator.back()} />
    ) : null);
  const heading = typeof title === 'string' ? <h1 className={styles.heading}>{title}</h1> : title;
  return (
    <div
      className={`app-bar ${styles.bar}`}
      style={backgroundColor === undefined ? undefined : cssVars({ '--app-bar-background': css(backgroundColor) })}
    >
      {lead ? <div className={styles.leading}>{lead}</div> : null}
      <div
        className={centerTitle ? styles.centredTitle : styles.startTitle}
        style={centerTitle ? undefined : cssVars({ '--title-spacing': titleSpacing })}
      >
        <div className={styles.titleBox}>{heading}</div>
      </div>
      {centerTitle ? <div className={styles.fill} /> : null}
      <div className={styles.actions}>{actions}</div>
    </div>
  );
}
