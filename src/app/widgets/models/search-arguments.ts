import type { SelectableItem } from './selectable-item';

/** Route argument of the search screen. */
export class SearchArguments {
  constructor(
    /** Everything that can be found, in display order. */
    readonly entries: readonly SelectableItem[],
    readonly title: string,
    readonly info: string | null = null,
  ) {}
}
