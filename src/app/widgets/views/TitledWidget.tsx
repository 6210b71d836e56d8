/**
 * A section with a title row (title, info icon when `info` is given, flexible space, actions) and its content.
 *
 *   <TitledWidget title={tr('page_operation_style_title')} info={tr('…_info')} padTitle padChild largeGap
 *     actions={[<TitleActionButton key="all" … />]}>
 *     <StyleList />
 *   </TitledWidget>
 */
import type { ReactNode } from 'react';
import { u } from '../../../framework/size';
import { TextStyles, type TextStyle } from '../../core/themes/text-styles';
import { darkTextColor } from '../../core/utils/color-utils';
import { textCss } from '../style';
import { InfoTooltip } from './InfoTooltip';

export interface TitledWidgetProps {
  title: string;
  info?: string;
  actions?: ReactNode[];
  children?: ReactNode;
  /** 16 on both sides of the content. */
  padChild?: boolean;
  /** 16 on both sides of the title row. */
  padTitle?: boolean;
  /** 12 instead of 2 between title row and content. */
  largeGap?: boolean;
  titleStyle?: TextStyle;
}

export function TitledWidget({
  title,
  info,
  actions = [],
  children,
  padChild = false,
  padTitle = false,
  largeGap = false,
  titleStyle = TextStyles.copyWith(TextStyles.semibold17, { color: darkTextColor }),
}: TitledWidgetProps) {
  return (
    <section className="titled-widget" aria-label={title}>
      <div style={{ display: 'flex', alignItems: 'center', padding: padTitle ? `0 ${u(16)}` : 0 }}>
        <h2 style={{ margin: 0, ...textCss(titleStyle) }}>{title}</h2>
        {info ? <InfoTooltip text={info} /> : null}
        <span style={{ flex: 1 }} />
        {actions}
      </div>
      {children !== undefined && children !== null ? (
        <div style={{ marginTop: u(largeGap ? 12 : 2), padding: padChild ? `0 ${u(16)}` : 0 }}>{children}</div>
      ) : null}
    </section>
  );
}
