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
import { u } from '../../../framework/size';
import { appBarTheme } from '../../core/themes/app-theme';
import { css, textCss } from '../style';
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
      style={{ width: u(appBarTheme.iconSize), height: u(appBarTheme.iconSize), display: 'block', flexShrink: 0 }}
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
  backgroundColor = appBarTheme.backgroundColor,
}: ScalableAppBarProps) {
  const entry = useRouteEntry();
  const canPop = entry !== undefined && navigator.stack.indexOf(entry) > 0;
  const lead =
    leading ??
    (automaticallyImplyLeading && canPop ? (
      <ScalableIconButton label="Back" size={56} icon={<BackArrow />} onPressed={() => navigator.back()} />
    ) : null);
  const heading =
    typeof title === 'string' ? (
      <h1
        style={{
          margin: 0,
          ...textCss(appBarTheme.titleTextStyle),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h1>
    ) : (
      title
    );
  return (
    <div
      className="app-bar"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: u(56),
        flexShrink: 0,
        background: css(backgroundColor),
        color: css(appBarTheme.iconColor),
      }}
    >
      {lead ? <div style={{ width: u(56), height: u(56), display: 'flex', flexShrink: 0 }}>{lead}</div> : null}
      <div
        style={
          centerTitle
            ? {
                position: 'absolute',
                left: u(72),
                right: u(72),
                display: 'flex',
                justifyContent: 'center',
                pointerEvents: 'none',
              }
            : { flex: 1, minWidth: 0, display: 'flex', paddingLeft: lead ? u(titleSpacing) : u(titleSpacing) }
        }
      >
        <div style={{ pointerEvents: 'auto', minWidth: 0, display: 'flex', alignItems: 'center' }}>{heading}</div>
      </div>
      {centerTitle ? <div style={{ flex: 1 }} /> : null}
      <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>{actions}</div>
    </div>
  );
}
