/*
 * Defines the closed set of menu actions for a history item as shared instances that carry their
 * own text key, colour and icon, so a menu can be built from `values` and a name turned back into
 * its action with `byName`.
 */
import { tr } from '../../../framework/i18n';
import type { Argb, DesignSize } from './catalogue-types';

export type HistoryItemActionName = 'delete';

/** Actions offered in a history item's menu. */
export class HistoryItemActions {
  static readonly delete = new HistoryItemActions(
    'delete',
    'page_history_item_actions_delete',
    0xffff3587,
    'assets/vec/delete.vec',
    { width: 16, height: 17 },
  );

  /**
   * Has to stay below the members, because static fields initialise from top to bottom.
   */
  static readonly values: readonly HistoryItemActions[] = [HistoryItemActions.delete];

  /**
   * Matches exactly and by case: 'delete' finds the action, 'Delete' gives undefined.
   */
  static byName(name: string): HistoryItemActions | undefined {
    return HistoryItemActions.values.find((e) => e.name === name);
  }

  private constructor(
    readonly name: HistoryItemActionName,
    readonly titleKey: string,
    readonly color: Argb,
    readonly iconAsset: string,
    readonly iconSize: DesignSize,
  ) {}

  get title(): string {
    return tr(this.titleKey);
  }

  get index(): number {
    return HistoryItemActions.values.indexOf(this);
  }

  toString(): string {
    return `HistoryItemActions.${this.name}`;
  }
}
