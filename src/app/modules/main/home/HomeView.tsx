import { observer } from 'mobx-react-lite';
import { tr } from '@/framework/i18n';
import { useController } from '@/framework/react';
import { u } from '@/framework/size';
import { TextStyles } from '../../../core/themes/text-styles';
import { darkTextColor } from '../../../core/utils/color-utils';
import { OperationTypes } from '../../../data/enums/operation-types';
import { css, textCss } from '../../../widgets/style';
import { ImageAsset } from '../../../widgets/views/ImageAsset';
import { ScalableAppBar } from '../../../widgets/views/ScalableAppBar';
import { ScalableIconButton } from '../../../widgets/views/ScalableIconButton';
import { HomeController } from './home-controller';

const _itemHeight = 192;
const _itemWidth = 122;
const _itemVerticalPadding = 5;
const _topPadding = 16;
const _bottomPadding = 8;
const _backgroundRadius = 26;
const panelBoxHeight = 172;
const panelTop = 15;
const panelSide = 21;

interface _HomeItem {
  type: OperationTypes;
  onTap: () => void;
}

function HomeCard({ item }: { item: _HomeItem }) {
  const { type } = item;
  return (
    <li
      className="home-card"
      data-type={type.name}
      style={{
        position: 'relative',
        listStyle: 'none',
        padding: `${u(_itemVerticalPadding)} 0`,
        height: u(_itemHeight),
        boxSizing: 'content-box',
      }}
    >
      <div
        aria-hidden
        style={{
          position: 'absolute',
          top: `calc(${u(_itemVerticalPadding)} + ${u(panelTop)})`,
          left: u(panelSide),
          right: u(panelSide),
          height: u(panelBoxHeight - panelTop),
          borderRadius: u(_backgroundRadius),
          background: css(type.color),
        }}
      />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          height: u(_itemHeight),
          pointerEvents: 'none',
        }}
      >
        <div style={{ width: u(41), flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: u(7.1) }}>
            <ImageAsset
              type="vector"
              asset={type.iconAsset}
              width={type.iconSize.width}
              height={type.iconSize.height}
            />
            <h2 style={{ margin: 0, ...textCss(TextStyles.semibold18, { color: darkTextColor }) }}>{type.title}</h2>
          </div>
          <p
            style={{
              margin: `${u(9)} 0 0`,
              ...textCss(TextStyles.regular12, { color: 0xff3c3c3c }),
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {type.description}
          </p>
          {type.isRecommended ? (
            <span
              className="home-recommended"
              style={{
                marginTop: u(9),
                display: 'inline-flex',
                alignItems: 'center',
                gap: u(4),
                padding: `${u(3)} ${u(8)}`,
                borderRadius: u(30),
                background: css(0xff156727),
              }}
            >
              <ImageAsset
                type="vector"
                asset={OperationTypes.recommendedIconAsset}
                width={9}
                height={9}
                color={0xffffffff}
              />
              <span style={{ ...textCss(TextStyles.regular10, { color: 0xffffffff }), lineHeight: 1.36 }}>
                {tr(OperationTypes.recommendedTextKey)}
              </span>
            </span>
          ) : null}
        </div>
        <ImageAsset type="raster" asset={type.image} width={_itemWidth} height={_itemHeight} fit="fitWidth" />
        <div style={{ width: u(11), flexShrink: 0 }} />
      </div>
      <button
        type="button"
        className="ink home-card-tap"
        aria-label={type.title}
        aria-description={type.description}
        onClick={item.onTap}
        style={{
          position: 'absolute',
          top: `calc(${u(_itemVerticalPadding)} + ${u(panelTop)})`,
          left: u(panelSide),
          right: u(panelSide),
          height: u(panelBoxHeight - panelTop),
          borderRadius: u(_backgroundRadius),
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          color: css(darkTextColor),
        }}
      />
    </li>
  );
}

export const HomeView = observer(function HomeView() {
  const controller = useController(HomeController);
  const items: _HomeItem[] = OperationTypes.values.map((type) => ({
    type,
    onTap: () => void controller.onTypeSelected(type),
  }));
  return (
    <div className="home" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <ScalableAppBar
        automaticallyImplyLeading={false}
        centerTitle={false}
        title={
          <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
            <ImageAsset type="vector" asset="assets/vec/logo.vec" width={24} height={24} />
            <h1 style={{ margin: 0, ...textCss(TextStyles.semibold22, { color: darkTextColor, letterSpacing: -1.1 }) }}>
              {tr('common_app_title')}
            </h1>
          </div>
        }
        actions={[
          <ScalableIconButton
            key="faq"
            label="Help"
            size={66}
            padding={0}
            icon={<ImageAsset type="vector" asset="assets/vec/help.vec" width={24} height={24} />}
            onPressed={controller.faq}
          />,
        ]}
      />
      {/* Three cards centred when they fit, else from the top and scrolling. */}
      <div
        className="home-body"
        data-testid="home-body"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <ul
          style={{
            margin: 0,
            padding: `${u(_topPadding)} 0 ${u(_bottomPadding)}`,
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          {items.map((item) => (
            <HomeCard key={item.type.name} item={item} />
          ))}
        </ul>
      </div>
    </div>
  );
});
