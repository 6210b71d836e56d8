/*
 * Draws a search field above a grid of pictures, both fed by the search controller. Typing goes to
 * onQueryChanged, which updates the query, the empty flag and the found items; the observer then
 * redraws the field, the clear button and the grid. A tap on a picture goes to onItemSelected.
 * Focus is kept in the component itself, as it only changes the field's styling.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../../framework/i18n';
import { useController } from '../../../framework/react';
import { ImageAsset } from '../../widgets/views/ImageAsset';
import { InfoTooltip } from '../../widgets/views/InfoTooltip';
import { Presence } from '../../widgets/views/Presence';
import { ScalableAppBar } from '../../widgets/views/ScalableAppBar';
import { ScalableIconButton } from '../../widgets/views/ScalableIconButton';
import { SimpleGrid } from '../../widgets/views/SimpleGrid';
import type { SelectableImageItem } from '../../widgets/models/selectable-item';
import { SearchController } from './search-controller';
import styles from './SearchView.module.css';

// The clear button scales in and out while the field's end makes room for it.
const clearMs = 400;

/** Finds one entry of a long picture list by its title. */
export const SearchView = observer(function SearchView() {
  const c = useController(SearchController);
  const [focused, setFocused] = useState(false);
  // The test below is for truthiness, so an empty text leaves the app bar without a tooltip just
  // as null does.
  const info = c.info;
  // The clear button follows isQueryEmpty, which looks at the raw text, while the filter trims it.
  // A query of one space therefore shows the button although the whole list is still found. The
  // button is wrapped in Presence and given a shown flag, not rendered conditionally, so that its
  // exit animation can play before it goes. An empty result replaces the grid with a short text.
  return (
    <div className={`search-view ${styles.view}`}>
      <ScalableAppBar title={c.title} actions={info ? [<InfoTooltip key="info" text={info} large />] : []} />
      <div className={styles.body}>
        <div className={focused ? `${styles.field} ${styles.focused}` : styles.field}>
          <span className={styles.icon}>
            <ImageAsset type="vector" asset="assets/vec/search.vec" width={16} height={16} />
          </span>
          <input
            type="search"
            aria-label={tr('common_search')}
            placeholder={tr('common_search')}
            className={`search-field ${styles.input}`}
            value={c.query}
            onChange={(e) => c.onQueryChanged(e.currentTarget.value)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
          />
          <span className={c.isQueryEmpty ? styles.clearSlot : `${styles.clearSlot} ${styles.clearSlotOpen}`}>
            <Presence
              shown={!c.isQueryEmpty}
              enter={`scale-in ${clearMs}ms linear`}
              exit={`scale-out ${clearMs}ms linear`}
              className="search-clear"
            >
              <ScalableIconButton
                label="Clear search"
                onPressed={c.clear}
                icon={<ImageAsset type="vector" asset="assets/vec/close.vec" width={24} height={24} />}
              />
            </Presence>
          </span>
        </div>
        <div className={styles.results}>
          {c.foundItems.length > 0 ? (
            <SimpleGrid items={c.foundItems as SelectableImageItem[]} onTap={c.onItemSelected} />
          ) : (
            <p className={styles.nothing}>{tr('common_nothing_found')}</p>
          )}
        </div>
      </div>
    </div>
  );
});
