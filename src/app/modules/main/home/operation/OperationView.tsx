/*
 * Lays out the composer for one operation type, reading its state from OperationController and
 * sending user choices back through the controller's callbacks. The option sections are built
 * first as separate elements, then ordered according to whether the operation is a redesign.
 * Because the view is an observer, observable controller state read during rendering, such as a
 * selection or the status, redraws it when it changes.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/framework/i18n';
import { useBackGuard, useController } from '@/framework/react';
import { OperationTypes } from '@/app/data/enums/operation-types';
import { AiIntervention } from '@/app/widgets/views/AiIntervention';
import { BottomSafeArea } from '@/app/widgets/views/BottomSafeArea';
import { CustomAiInstructions } from '@/app/widgets/views/CustomAiInstructions';
import { GenerateButton } from '@/app/widgets/views/GenerateButton';
import { HorizontalList } from '@/app/widgets/views/HorizontalList';
import { HorizontalSimpleTitledList } from '@/app/widgets/views/HorizontalSimpleTitledList';
import { Painter } from '@/app/widgets/views/Painter';
import { scrollRef } from '@/app/widgets/views/scroll-element';
import { ScalableAppBar } from '@/app/widgets/views/ScalableAppBar';
import { OperationController } from './operation-controller';
import styles from './OperationView.module.css';

/** The composer screen: option sections for one operation type and the floating generate button. */
export const OperationView = observer(function OperationView() {
  const c = useController(OperationController);
  // Read once per render and shared by the data-status attribute, the dim layer and the generate
  // button, so the three agree.
  const loading = c.status.isLoading;
  // The callback reads the status when it is called instead of capturing the loading constant, so
  // its answer is current: false while loading, true otherwise.
  useBackGuard(() => !c.status.isLoading);
  // Decides the section order, the photo options and whether the instructions can be switched.
  const redesign = c.operationType === OperationTypes.redesign;

  // The check on item keeps an empty selection from reaching the controller, so a type stays
  // chosen.
  const chooseType = (
    <HorizontalList
      key="type"
      title={tr('page_operation_choose_type')}
      items={c.operationTargetTypes}
      selected={c.selectedOperationTargetType.value}
      onSelected={(item) => item && c.onTypeSelected(item)}
      scrollable={false}
    />
  );
  // The two photo flags are opposites: a redesign gets squareImage false and uploadOnly true,
  // every other operation gets squareImage true and uploadOnly false.
  const photo = (
    <Painter
      key="photo"
      painterDataRequests={c.painterDataRequests}
      scrollToPainter={c.scrollTo}
      originalImage={c.originalImage}
      squareImage={!redesign}
      uploadOnly={redesign}
    />
  );
  const instructions = (
    <CustomAiInstructions
      key="instructions"
      switchable={redesign}
      requests={c.customInstructionsRequests}
      viewKey={c.customAiInstructionsKey}
      onSwitched={c.onCustomAiInstructionsSwitched}
    />
  );
  // Guarded like the type list: an empty selection is ignored.
  const roomType = (
    <HorizontalList
      key="room"
      title={tr('page_operation_room_type')}
      info={tr('page_operation_room_type_info')}
      items={c.roomTypes}
      selected={c.selectedRoomType.value}
      onSelected={(item) => item && c.onRoomTypeSelected(item)}
    />
  );
  // The one list here that may be cleared, so its handler is passed without the item check and
  // must accept an empty selection.
  const designStyle = (
    <HorizontalList
      key="style"
      title={tr('page_operation_design_style')}
      info={tr('page_operation_design_style_info')}
      items={c.designStyles}
      selected={c.selectedDesignStyle}
      deselectable
      onSelected={c.onDesignStyleSelected}
    />
  );
  // A redesign adds the intervention level and the mode, and puts the instructions last; other
  // operations show the instructions right after the photo. The elements sit in an array, so each
  // needs its unique key.
  const sections = redesign
    ? [
        chooseType,
        photo,
        roomType,
        <AiIntervention key="ai" initialLevel={c.aiInterventionLevel} onChanged={c.onAiInterventionLevelChanged} />,
        <HorizontalSimpleTitledList
          key="mode"
          title={tr('page_operation_redesign_mode')}
          info={tr('page_operation_redesign_mode_info')}
          items={c.modes}
          selected={c.selectedMode.value}
          iconSize={18}
          onSelected={c.onModeSelected}
        />,
        designStyle,
        instructions,
      ]
    : [chooseType, photo, instructions, roomType, designStyle];

  // The generate bar lies outside the scrolled element, so it does not move with the sections. The
  // dim layer exists only while loading.
  return (
    <div
      className={`operation-view ${styles.view}`}
      data-operation={c.operationType.name}
      data-status={loading ? 'loading' : c.status.isError ? 'error' : 'done'}
    >
      <ScalableAppBar title={c.operationType.title} />
      <div ref={scrollRef(c.scrollController)} className={`operation-scroll ${styles.scroll}`}>
        <div className={styles.sections}>{sections}</div>
      </div>
      {loading ? <div className={`dim-layer ${styles.dim}`} data-testid="dim-layer" /> : null}
      <div id={c.generateButtonKey.id} className={styles.generate}>
        <BottomSafeArea>
          <GenerateButton
            initialCount={c.iterationsCount}
            isLoading={loading}
            onCountChanged={c.onIterationsCountChange}
            onGenerate={c.generate}
          />
        </BottomSafeArea>
      </div>
    </div>
  );
});
