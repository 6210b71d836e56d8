/**
 * The info icon of a section title; a tap opens a bubble with `text`, and the next tap anywhere closes it.
 * Each icon has its own TooltipController (registered under a fresh tag). `TitledWidget` adds one when given `info`.
 *
 *   <InfoTooltip text={tr('page_operation_mode_info')} />   // 16 px icon; `large` gives 24
 */
import { arrow, autoUpdate, flip, FloatingArrow, FloatingPortal, offset, shift, useFloating } from '@floating-ui/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useLazyController } from '../../../framework/react';
import { colors } from '../../core/themes/tokens';
import { TooltipController } from '../controllers/tooltip-controller';
import { css } from '../style';
import { ImageAsset } from './ImageAsset';
import styles from './InfoTooltip.module.css';

export interface InfoTooltipProps {
  text: string;
  large?: boolean;
}

export const InfoTooltip = observer(function InfoTooltip({ text, large = false }: InfoTooltipProps) {
  const [tag] = useState(() => crypto.randomUUID());
  const controller = useLazyController(TooltipController, () => new TooltipController(), tag);
  const arrowRef = useRef<SVGSVGElement>(null);
  const tooltipId = useId();
  // The bubble is drawn in the page of its icon: there the design unit is defined and the page's edges clip it.
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  const { refs, floatingStyles, context } = useFloating({
    open: controller.isOpen,
    placement: 'bottom',
    middleware: [offset(8), flip({ padding: 8 }), shift({ padding: 8 }), arrow({ element: arrowRef })],
    whileElementsMounted: autoUpdate,
  });
  const setReference = refs.setReference;
  const anchor = useCallback(
    (element: HTMLButtonElement | null) => {
      setReference(element);
      if (element)
        setLayer(element.closest<HTMLElement>('.route-page') ?? element.closest<HTMLElement>('.screen-frame'));
    },
    [setReference],
  );
  useEffect(() => {
    if (!controller.isOpen) return undefined;
    const onKey = (e: KeyboardEvent): void => {
      if (e.key === 'Escape') controller.hide();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [controller, controller.isOpen]);
  const iconSize = large ? 24 : 16;
  return (
    <>
      <button
        ref={anchor}
        type="button"
        className={`info-tooltip-button tap-target ${styles.icon}`}
        aria-label="More information"
        aria-expanded={controller.isOpen}
        aria-describedby={controller.isOpen ? tooltipId : undefined}
        onClick={controller.toggle}
      >
        <ImageAsset
          type="vector"
          asset="assets/vec/infoGrey.vec"
          width={iconSize}
          height={iconSize}
          color={controller.isOpen ? colors.brand : colors.textSecondary}
        />
      </button>
      {controller.isOpen ? (
        <FloatingPortal root={layer}>
          <div
            ref={refs.setFloating}
            id={tooltipId}
            role="tooltip"
            className={`info-tooltip ${styles.bubble}`}
            style={floatingStyles}
          >
            {text}
            <FloatingArrow ref={arrowRef} context={context} fill={css(colors.white)} />
          </div>
        </FloatingPortal>
      ) : null}
    </>
  );
});
