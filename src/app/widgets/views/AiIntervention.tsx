/*
 * Draws a row of selectable levels and turns presses and drags anywhere on it into a selection.
 * Pointer positions become a column through the controller, whose `selectedLevel` drives the
 * rendering. As an observer, the component redraws when that observable state changes. The
 * parent's `onChanged` is only handed to the controller and not called here.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { tr } from '../../../framework/i18n';
import { useLazyController } from '../../../framework/react';
import { colors } from '../../core/themes/tokens';
import { ColorUtils } from '../../core/utils/color-utils';
import type { AiInterventionLevels } from '../../data/enums/ai-intervention-levels';
import { AiInterventionController } from '../controllers/ai-intervention-controller';
import { css, cssVars } from '../style';
import styles from './AiIntervention.module.css';
import { ImageAsset } from './ImageAsset';
import { TitledWidget } from './TitledWidget';

// The level titles' grey and orange, darkened in their own hue to read on the page.
const titleColor = css(ColorUtils.readableOn(colors.interventionLevel, colors.page));
const selectedTitleColor = css(ColorUtils.readableOn(colors.interventionLevelSelected, colors.page));

export interface AiInterventionProps {
  initialLevel: AiInterventionLevels;
  onChanged: (level: AiInterventionLevels) => void;
}

/** Four levels on a track; tap a column or drag across the control. */
export const AiIntervention = observer(function AiIntervention({ initialLevel, onChanged }: AiInterventionProps) {
  const controller = useLazyController(
    AiInterventionController,
    () => new AiInterventionController(initialLevel, onChanged),
  );
  const box = useRef<HTMLDivElement>(null);
  // Id of the pointer that is dragging, or null when none is. It is a ref because the drawing does
  // not depend on it. A second pointer pressed meanwhile takes over, and moves of the first are
  // then ignored.
  const dragging = useRef<number | null>(null);
  const index = controller.levels.indexOf(controller.selectedLevel);
  // `clientX` and the rectangle are both relative to the viewport, so subtracting `left` gives the
  // offset inside the control. Measuring on every call keeps this right after scrolling or
  // resizing. With four levels in a box 400 px wide starting at 20, a press at 250 passes offset
  // 230 and column width 100.
  const selectAt = (clientX: number): void => {
    const el = box.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    const level = controller.levels[controller.indexAt(clientX - rect.left, rect.width / controller.levels.length)];
    // An index outside the list yields undefined and leaves the selection as it is.
    if (level) controller.select(level);
  };
  return (
    <TitledWidget
      title={tr('page_operation_ai_intervention')}
      info={tr('page_operation_ai_intervention_info')}
      padTitle
      largeGap
    >
      <div
        ref={box}
        className={`ai-intervention ${styles.control}`}
        data-selected={controller.selectedLevel.name}
        style={cssVars({ '--level-index': index })}
        onPointerDown={(e) => {
          dragging.current = e.pointerId;
          // Capturing on the control, not on the button under the pointer, keeps the moves coming
          // when the drag leaves its box. The optional call allows for environments without
          // pointer capture.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          selectAt(e.clientX);
        }}
        onPointerMove={(e) => {
          // Without this check, a mouse merely hovering over the control would change the level.
          if (dragging.current === e.pointerId) selectAt(e.clientX);
        }}
        onPointerUp={(e) => {
          if (dragging.current === e.pointerId) dragging.current = null;
        }}
        onPointerCancel={() => (dragging.current = null)}
      >
        <div className={styles.trackBox}>
          <div className={styles.track} />
          <div className={`ai-intervention-fill ${styles.fill}`} />
        </div>
        <div className={styles.levels}>
          {controller.levels.map((level, i) => {
            const selected = i === index;
            // Activating a button by keyboard raises a click without pointer events, so `onClick`
            // is needed beside the handlers above.
            return (
              <button
                key={level.name}
                type="button"
                aria-pressed={selected}
                data-level={level.name}
                onClick={() => controller.select(level)}
                className={styles.level}
              >
                <span className={styles.mark}>
                  {selected ? (
                    <span className={styles.fire}>
                      <ImageAsset type="raster" asset="assets/images/fire.png" width={30} height={30} />
                    </span>
                  ) : (
                    <span className={styles.dot} />
                  )}
                </span>
                <span
                  className={styles.title}
                  style={cssVars({ '--level-title': selected ? selectedTitleColor : titleColor })}
                >
                  {level.title}
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </TitledWidget>
  );
});
