/*
 * Draws the start screen: an app bar with a help button and one card for each entry of
 * OperationTypes.values. HomeView turns each type into an item holding the type and a tap
 * callback, and HomeCard renders that item without knowing the controller. A tap runs through the
 * callback into HomeController.onTypeSelected, which pushes the operation route.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/framework/i18n';
import { useController } from '@/framework/react';
import { colors } from '../../../core/themes/tokens';
import { OperationTypes } from '../../../data/enums/operation-types';
import { css, cssVars } from '../../../widgets/style';
import { ImageAsset } from '../../../widgets/views/ImageAsset';
import { ScalableAppBar } from '../../../widgets/views/ScalableAppBar';
import { ScalableIconButton } from '../../../widgets/views/ScalableIconButton';
import { HomeController } from './home-controller';
import styles from './HomeView.module.css';

/**
 * Size passed to each card's raster picture; the vector icons take their own sizes instead.
 */
const _itemHeight = 192;
const _itemWidth = 122;

/**
 * Pairs a type with its tap action, so the card needs no access to the controller.
 */
interface _HomeItem {
  type: OperationTypes;
  onTap: () => void;
}

/**
 * The tap target is a button with no content of its own, a sibling of the visible texts, so title
 * and description are repeated as aria attributes to give it a name. The type's colour reaches the
 * stylesheet through the --card-color variable.
 */
function HomeCard({ item }: { item: _HomeItem }) {
  const { type } = item;
  return (
    <li
      className={`home-card ${styles.card}`}
      data-type={type.name}
      style={cssVars({ '--card-color': css(type.color) })}
    >
      <div aria-hidden className={styles.panel} />
      <div className={styles.content}>
        <div className={styles.lead} />
        <div className={styles.texts}>
          <div className={styles.titleRow}>
            <ImageAsset
              type="vector"
              asset={type.iconAsset}
              width={type.iconSize.width}
              height={type.iconSize.height}
            />
            <h2 className={styles.title}>{type.title}</h2>
          </div>
          <p className={styles.description}>{type.description}</p>
          {type.isRecommended ? (
            <span className={`home-recommended ${styles.recommended}`}>
              <ImageAsset
                type="vector"
                asset={OperationTypes.recommendedIconAsset}
                width={9}
                height={9}
                color={colors.white}
              />
              <span className={styles.recommendedText}>{tr(OperationTypes.recommendedTextKey)}</span>
            </span>
          ) : null}
        </div>
        <ImageAsset type="raster" asset={type.image} width={_itemWidth} height={_itemHeight} fit="fitWidth" />
        <div className={styles.trail} />
      </div>
      <button
        type="button"
        className={`${styles.tap} ink home-card-tap`}
        aria-label={type.title}
        aria-description={type.description}
        onClick={item.onTap}
      />
    </li>
  );
}

/**
 * The controller comes from useController, and its faq method is handed over bare as onPressed,
 * which works because it is an arrow field bound to its instance.
 */
export const HomeView = observer(function HomeView() {
  const controller = useController(HomeController);
  // Rebuilt on every render, so the callbacks are new each time; the list key is the type's name,
  // which keeps each card's identity stable across renders.
  const items: _HomeItem[] = OperationTypes.values.map((type) => ({
    type,
    // The promise is dropped on purpose: it settles only after the pushed route has delivered its
    // result, and the controller handles that result itself.
    onTap: () => void controller.onTypeSelected(type),
  }));
  return (
    <div className={`home ${styles.home}`}>
      <ScalableAppBar
        automaticallyImplyLeading={false}
        centerTitle={false}
        title={
          <div className={styles.brand}>
            <ImageAsset type="vector" asset="assets/vec/logo.vec" width={24} height={24} />
            <h1 className={styles.appTitle}>{tr('common_app_title')}</h1>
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
      <div className={`home-body ${styles.body}`} data-testid="home-body">
        <ul className={styles.list}>
          {items.map((item) => (
            <HomeCard key={item.type.name} item={item} />
          ))}
        </ul>
      </div>
    </div>
  );
});
