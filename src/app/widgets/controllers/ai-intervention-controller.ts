/*
 * Holds the chosen level and reports it to the owner's callback, once on init and then after each
 * change. A view turns a pointer position into a cell with indexAt and sets a level through
 * select.
 */
import { action, makeObservable, observable, reaction } from 'mobx';
import { Controller } from '../../../framework/lifecycle';
import { AiInterventionLevels } from '../../data/enums/ai-intervention-levels';

export class AiInterventionController extends Controller {
  readonly levels: readonly AiInterventionLevels[] = [
    AiInterventionLevels.veryLow,
    AiInterventionLevels.low,
    AiInterventionLevels.medium,
    AiInterventionLevels.extreme,
  ];
  selectedLevel: AiInterventionLevels;

  constructor(
    initialLevel: AiInterventionLevels,
    readonly onChanged: (level: AiInterventionLevels) => void,
  ) {
    super();
    this.selectedLevel = initialLevel;
    makeObservable(this, { selectedLevel: observable.ref, select: action });
  }

  override onInit(): void {
    // A reaction does not fire for its starting value, so the initial level is reported here.
    this.onChanged(this.selectedLevel);
    this.own(
      reaction(
        () => this.selectedLevel,
        (level) => this.onChanged(level),
      ),
    );
  }

  select = (level: AiInterventionLevels): AiInterventionLevels => {
    this.selectedLevel = level;
    return level;
  };

  /** The cell under a horizontal position: floor(x / cell width), capped to the last cell. */
  indexAt(x: number, cellWidth: number): number {
    // Dividing by a zero width would give Infinity or NaN.
    if (cellWidth <= 0) return 0;
    // With four levels and cells 50 wide, x = 120 gives 2, x = 230 gives 4 capped to 3, and x =
    // -10 gives 0.
    return Math.max(0, Math.min(this.levels.length - 1, Math.floor(x / cellWidth)));
  }
}
