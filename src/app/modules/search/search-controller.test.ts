/*
 * Checks the search controller without a view: what a query finds, that clearing brings back the
 * full list, and that a tapped item becomes the result of the search route.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../../framework/navigator';
import { SelectableImageItem } from '../../widgets/models/selectable-item';
import { SearchArguments } from '../../widgets/models/search-arguments';
import { SearchController } from './search-controller';

const entries = ['Living room', 'Bedroom', 'Dining Room', 'Home office'].map(
  (t) => new SelectableImageItem(t, `${t}.jpg`),
);

describe('SearchController filter', () => {
  type Case = [query: string, found: string[], queryEmpty: boolean];
  // A single space finds everything, as the filter trims it, yet does not count as an empty query,
  // which is judged on the raw text.
  it.each<Case>([
    ['', ['Living room', 'Bedroom', 'Dining Room', 'Home office'], true],
    ['room', ['Living room', 'Bedroom', 'Dining Room'], false],
    ['  ROOM ', ['Living room', 'Bedroom', 'Dining Room'], false],
    [' ', ['Living room', 'Bedroom', 'Dining Room', 'Home office'], false],
    ['garage', [], false],
  ])('%j finds %j', (query, found, queryEmpty) => {
    const c = new SearchController(new SearchArguments(entries, 'Room Type'));
    c.onQueryChanged(query);
    expect(c.foundItems.map((i) => i.title)).toEqual(found);
    expect(c.isQueryEmpty).toBe(queryEmpty);
    // allItems is checked as well, because the found list is edited in place and that must not
    // reach the full one.
    c.clear();
    expect(c.foundItems).toHaveLength(4);
    expect(c.allItems).toHaveLength(4);
  });

  it('returns the tapped item as the route result', async () => {
    const nav = new Navigator();
    nav.setRoutes([{ name: '/search', screen: null }]);
    const result = nav.push('/search');
    // The local navigator is passed in, so the pop settles the promise of the push above and not a
    // route of the app's own navigator.
    new SearchController(new SearchArguments(entries, 'Room Type'), nav).onItemSelected(entries[1]!);
    expect(await result).toBe(entries[1]);
  });
});
