import type { HistoryItem } from './history-item';

/**
 * Height the list gives its last `count` cards, `days` newest first: scrolling that close to the end asks for the
 * next page.
 */
export function trailingCardsHeight(days: readonly (readonly HistoryItem[])[], count: number): number {
  let height = 0;
  let counted = 0;
  for (let d = days.length - 1; d >= 0 && counted < count; d--) {
    const list = days[d] ?? [];
    for (let i = list.length - 1; i >= 0 && counted < count; i--, counted++) height += list[i]?.scaledSize?.height ?? 0;
  }
  return height;
}
