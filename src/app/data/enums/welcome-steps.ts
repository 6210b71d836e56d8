/*
 * Holds the welcome pages as a closed, ordered set of shared instances, each with two text keys
 * and an image path. The list fixes their sequence, and both texts are translated on each read
 * rather than when the class loads.
 */
import { tr } from '../../../framework/i18n';

export type WelcomeStepName = 'step1' | 'step2' | 'step3' | 'step4';

/** Pages of the welcome flow. */
export class WelcomeSteps {
  static readonly step1 = new WelcomeSteps(
    'step1',
    'enum_welcome_steps_1_title',
    'enum_welcome_steps_1_text',
    'assets/images/welcome_steps/Modes.png',
  );
  static readonly step2 = new WelcomeSteps(
    'step2',
    'enum_welcome_steps_2_title',
    'enum_welcome_steps_2_text',
    'assets/images/welcome_steps/Fill Spaces.png',
  );
  static readonly step3 = new WelcomeSteps(
    'step3',
    'enum_welcome_steps_3_title',
    'enum_welcome_steps_3_text',
    'assets/images/welcome_steps/Choose type.png',
  );
  static readonly step4 = new WelcomeSteps(
    'step4',
    'enum_welcome_steps_4_title',
    'enum_welcome_steps_4_text',
    'assets/images/welcome_steps/Design Styles.png',
  );

  /**
   * Reordering this list changes every affected index but no name; it must stay after the members,
   * which have to exist when it is built.
   */
  static readonly values: readonly WelcomeSteps[] = [
    WelcomeSteps.step1,
    WelcomeSteps.step2,
    WelcomeSteps.step3,
    WelcomeSteps.step4,
  ];

  static byName(name: string): WelcomeSteps | undefined {
    return WelcomeSteps.values.find((e) => e.name === name);
  }

  private constructor(
    readonly name: WelcomeStepName,
    readonly titleKey: string,
    readonly textKey: string,
    readonly image: string,
  ) {}

  get title(): string {
    return tr(this.titleKey);
  }

  get text(): string {
    return tr(this.textKey);
  }

  /**
   * Counts from zero although the names count from one: step1 gives 0 and step4 gives 3.
   */
  get index(): number {
    return WelcomeSteps.values.indexOf(this);
  }

  toString(): string {
    return `WelcomeSteps.${this.name}`;
  }
}
