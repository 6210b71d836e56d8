/**
 * A section with a title row (title, info icon when `info` is given, flexible space, actions) and its content.
 *
 *   <TitledWidget title={tr('page_operation_style_title')} info={tr('…_info')} padTitle padChild largeGap
 *     actions={[<TitleActionButton key="all" … />]}>
 *     <StyleList />
 *   </TitledWidget>
 */
import type { ReactNode } from 'react';
import { textClass, type TextStyleName } from '../../core/themes/tokens';
import styles from './TitledWidget.module.css';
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
  /** The title's text style, in the text colour. */
  titleText?: TextStyleName;
}

export function TitledWidget({
  title,
  info,
  actions = [],
  children,
  padChild = false,
  padTitle = false,
  largeGap = false,
  titleText = 'semibold17',
}: TitledWidgetProps) {
  return (
    <section className="titled-widget" aria-label={title}>
      <div className={`${styles.titleRow}${padTitle ? ` ${styles.padded}` : ''}`}>
        <h2 className={`${styles.title} ${textClass(titleText)}`}>{title}</h2>
        {info ? <InfoTooltip text={info} /> : null}
        <span className={styles.fill} />
        {actions}
      </div>
      {children !== undefined && children !== null ? (
        <div className={`${largeGap ? styles.largeGap : styles.content}${padChild ? ` ${styles.padded}` : ''}`}>
          {children}
        </div>
      ) : null}
    </section>
  );
}
