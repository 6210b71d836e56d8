/*
 * Defines the intervention levels as fixed instances that tie a stored name to a translated title
 * and to the text the service receives. The title is looked up on each read, while the name and
 * wire text stay the same in every language.
 */
import { tr } from '../../../framework/i18n';

/** How strongly the AI may change the photo; stored by member name. */
export type AiInterventionLevelName = 'veryLow' | 'low' | 'medium' | 'extreme';

export class AiInterventionLevels {
  static readonly veryLow = new AiInterventionLevels('veryLow', 'enum_ai_intervention_levels_very_low', 'Very Low');
  static readonly low = new AiInterventionLevels('low', 'enum_ai_intervention_levels_low', 'Low');
  /**
   * Shown under its own translated title but sent as "Mid".
   */
  static readonly medium = new AiInterventionLevels('medium', 'enum_ai_intervention_levels_medium', 'Mid');
  static readonly extreme = new AiInterventionLevels('extreme', 'enum_ai_intervention_levels_extreme', 'Extreme');

  /**
   * `byName` and `index` both work from this list, so a level missing here is not found and has
   * index -1.
   */
  static readonly values: readonly AiInterventionLevels[] = [
    AiInterventionLevels.veryLow,
    AiInterventionLevels.low,
    AiInterventionLevels.medium,
    AiInterventionLevels.extreme,
  ];

  /**
   * Matches the exact spelling, capitals included; an unknown name gives `undefined`.
   */
  static byName(name: string): AiInterventionLevels | undefined {
    return AiInterventionLevels.values.find((e) => e.name === name);
  }

  private constructor(
    readonly name: AiInterventionLevelName,
    readonly titleKey: string,
    /** The text the image service receives; differs from the shown title. */
    readonly wireText: string,
  ) {}

  get title(): string {
    return tr(this.titleKey);
  }

  get index(): number {
    return AiInterventionLevels.values.indexOf(this);
  }

  toString(): string {
    return `AiInterventionLevels.${this.name}`;
  }
}
