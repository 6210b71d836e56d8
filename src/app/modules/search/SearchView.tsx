import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../../framework/i18n';
import { useController } from '../../../framework/react';
import { u } from '../../../framework/size';
import { appTheme } from '../../core/themes/app-theme';
import { TextStyles } from '../../core/themes/text-styles';
import { css, textCss } from '../../widgets/style';
import { ImageAsset } from '../../widgets/views/ImageAsset';
import { InfoTooltip } from '../../widgets/views/InfoTooltip';
import { Presence } from '../../widgets/views/Presence';
import { ScalableAppBar } from '../../widgets/views/ScalableAppBar';
import { ScalableIconButton } from '../../widgets/views/ScalableIconButton';
import { SimpleGrid } from '../../widgets/views/SimpleGrid';
import type { SelectableImageItem } from '../../widgets/models/selectable-item';
import { SearchController } from './search-controller';

// The clear button scales in and out while the field's end makes room for it.
const clearMs = 400;

/** Finds one entry of a long picture list by its title. */
export const SearchView = observer(function SearchView() {
  const c = useController(SearchController);
  const [focused, setFocused] = useState(false);
  const info = c.info;
  return (
    <div
      className="search-view"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: css(appTheme.scaffoldBackgroundColor),
      }}
    >
      <ScalableAppBar title={c.title} actions={info ? [<InfoTooltip key="info" text={info} large />] : []} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: `${u(16)} ${u(16)} 0`, minHeight: 0 }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            height: u(44),
            background: '#ffffff',
            borderRadius: u(16),
            border: `1px solid ${css(focused ? 0xff6710bf : 0xffa1a5bc)}`,
            boxSizing: 'border-box',
            flexShrink: 0,
          }}
        >
          <span
            style={{ width: u(38), height: u(38), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <ImageAsset type="vector" asset="assets/vec/search.vec" width={16} height={16} />
          </span>
          <input
            type="search"
            aria-label={tr('common_search')}
            placeholder={tr('common_search')}
            className="search-field"
            value={c.query}
            onChange={(e) => c.onQueryChanged(e.currentTarget.value)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={{
              flex: 1,
              minWidth: 0,
              height: '100%',
              padding: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              ...textCss(TextStyles.medium15, { color: 0xff1c1c1c }),
            }}
          />
          <span
            style={{
              width: c.isQueryEmpty ? 0 : u(56),
              transition: 'width 250ms ease-in-out',
              display: 'flex',
              justifyContent: 'center',
              overflow: 'hidden',
            }}
          >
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
        <div style={{ flex: 1, overflowY: 'auto', marginTop: u(16), paddingBottom: u(16) }}>
          {c.foundItems.length > 0 ? (
            <SimpleGrid items={c.foundItems as SelectableImageItem[]} onTap={c.onItemSelected} />
          ) : (
            <p style={{ textAlign: 'center', ...textCss(TextStyles.regular14, { color: 0xff707489 }) }}>
              {tr('common_nothing_found')}
            </p>
          )}
        </div>
      </div>
    </div>
  );
});
