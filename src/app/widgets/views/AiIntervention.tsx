import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { tr } from '../../../framework/i18n';
import { useLazyController } from '../../../framework/react';
import { u } from '../../../framework/size';
import { appTheme } from '../../core/themes/app-theme';
import { TextStyles } from '../../core/themes/text-styles';
import { ColorUtils } from '../../core/utils/color-utils';
import type { AiInterventionLevels } from '../../data/enums/ai-intervention-levels';
import { AiInterventionController } from '../controllers/ai-intervention-controller';
import { textCss } from '../style';
import { ImageAsset } from './ImageAsset';
import { TitledWidget } from './TitledWidget';

// The level titles' grey (9A9CA8) and orange (FB702A), darkened in their own hue to read on the page.
const titleColor = ColorUtils.readableOn(0xff9a9ca8, appTheme.scaffoldBackgroundColor);
const selectedTitleColor = ColorUtils.readableOn(0xfffb702a, appTheme.scaffoldBackgroundColor);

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
  const dragging = useRef<number | null>(null);
  const index = controller.levels.indexOf(controller.selectedLevel);
  const selectAt = (clientX: number): void => {
    const el = box.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    const level = controller.levels[controller.indexAt(clientX - rect.left, rect.width / controller.levels.length)];
    if (level) controller.select(level);
  };
  const cell = `(100% / 4)`;
  return (
    <TitledWidget
      title={tr('page_operation_ai_intervention')}
      info={tr('page_operation_ai_intervention_info')}
      padTitle
      largeGap
    >
      <div
        ref={box}
        className="ai-intervention"
        data-selected={controller.selectedLevel.name}
        style={{ position: 'relative', touchAction: 'pan-y', userSelect: 'none' }}
        onPointerDown={(e) => {
          dragging.current = e.pointerId;
          e.currentTarget.setPointerCapture?.(e.pointerId);
          selectAt(e.clientX);
        }}
        onPointerMove={(e) => {
          if (dragging.current === e.pointerId) selectAt(e.clientX);
        }}
        onPointerUp={(e) => {
          if (dragging.current === e.pointerId) dragging.current = null;
        }}
        onPointerCancel={() => (dragging.current = null)}
      >
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: u(46), pointerEvents: 'none' }}>
          <div
            style={{
              position: 'absolute',
              left: `calc(${cell} / 2)`,
              right: `calc(${cell} / 2)`,
              top: `calc(50% - ${u(3)})`,
              height: u(6),
              borderRadius: u(3),
              background: '#e9e9ee',
            }}
          />
          <div
            className="ai-intervention-fill"
            style={{
              position: 'absolute',
              left: `calc(${cell} / 2)`,
              width: `calc(${cell} * ${index})`,
              top: `calc(50% - ${u(3)})`,
              height: u(6),
              borderRadius: u(3),
              background: 'linear-gradient(to right, #ff6723, #f4ae4c)',
            }}
          />
        </div>
        <div style={{ position: 'relative', display: 'flex' }}>
          {controller.levels.map((level, i) => {
            const selected = i === index;
            return (
              <button
                key={level.name}
                type="button"
                aria-pressed={selected}
                data-level={level.name}
                onClick={() => controller.select(level)}
                style={{
                  flex: 1,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  padding: 0,
                  border: 'none',
                  background: 'none',
                  cursor: 'pointer',
                }}
              >
                <span style={{ height: u(46), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  {selected ? (
                    <span
                      style={{
                        display: 'flex',
                        border: `${u(1)} solid #ffffff`,
                        borderRadius: u(10),
                        boxShadow: `0 ${u(2)} ${u(8)} rgba(251, 112, 42, 0.5)`,
                      }}
                    >
                      <ImageAsset type="raster" asset="assets/images/fire.png" width={30} height={30} />
                    </span>
                  ) : (
                    <span style={{ width: u(4), height: u(4), borderRadius: '50%', background: '#ffffff' }} />
                  )}
                </span>
                <span style={textCss(TextStyles.medium12, { color: selected ? selectedTitleColor : titleColor })}>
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
