/**
 * One shipped picture: a vector icon, a raster picture or a looping animation. Sizes are design pixels.
 *
 *   <ImageAsset type="vector" asset={Assets.vec.logo} width={24} height={24} />
 *   <ImageAsset type="vector" asset={Assets.vec.star} width={9} height={9} color={colors.white} />  // tinted
 *   <ImageAsset type="raster" asset={Assets.images.sofa} width={122} height={192} fit="cover" />
 *   <ImageAsset type="lottie" asset={Assets.animations.circularLoader} width={24} height={24} />
 *
 * Pictures are decorative (hidden from screen readers) unless `label` is given.
 * A tint keeps the shape and takes the colour (source-in). Vectors come from the shared cache by path.
 */
import { useEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { u } from '../../../framework/size';
import type { AssetGenImage, LottieGenImage } from '../../../generated/assets';
import type { Argb } from '../../data/enums/catalogue-types';
import { assetHref, cachedVector, loadAnimationData, onVectorCached, precacheVector } from '../asset-cache';
import { css, cssVars } from '../style';
import styles from './ImageAsset.module.css';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'fitWidth' | 'fitHeight' | 'none';

interface Common {
  /** Design pixels; absent means the picture's own size (raster) or the container's (lottie). */
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** Accessible name; without it the picture is decorative. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

export type ImageAssetProps =
  | (Common & { type: 'vector'; asset: string; width: number; height: number; color?: Argb })
  | (Common & { type: 'raster'; asset: AssetGenImage | string; color?: Argb })
  | (Common & { type: 'lottie'; asset: LottieGenImage | string });

function pathOf(asset: AssetGenImage | LottieGenImage | string): string {
  return typeof asset === 'string' ? asset : asset.path;
}

function objectFit(fit: ImageFit | undefined, fallback: CSSProperties['objectFit']): CSSProperties['objectFit'] {
  switch (fit) {
    case undefined:
      return fallback;
    case 'fitWidth':
    case 'fitHeight':
      return 'cover';
    default:
      return fit;
  }
}

/** The size given in design pixels, and the caller's own style over it. */
function boxStyle(p: Common): CSSProperties {
  return {
    ...(p.width !== undefined ? { width: u(p.width) } : {}),
    ...(p.height !== undefined ? { height: u(p.height) } : {}),
    ...p.style,
  };
}

function classes(look: string | undefined, p: Common): string {
  return `${styles.box ?? ''} ${look ?? ''}${p.className ? ` ${p.className}` : ''}`;
}

function a11y(label: string | undefined): Record<string, string | boolean> {
  return label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
}

export function ImageAsset(props: ImageAssetProps) {
  switch (props.type) {
    case 'vector':
      return <VectorImage {...props} />;
    case 'raster':
      return <RasterImage {...props} />;
    case 'lottie':
      return <LottieImage {...props} />;
  }
}

function useVectorUrl(path: string): string | undefined {
  const url = useSyncExternalStore(onVectorCached, () => cachedVector(path));
  useEffect(() => {
    // A failed icon stays blank; start-up has already reported what could not be loaded.
    if (!url) precacheVector(path).catch(() => undefined);
  }, [path, url]);
  return url;
}

function VectorImage(p: Common & { asset: string; width: number; height: number; color?: Argb }) {
  const url = useVectorUrl(p.asset);
  const style = boxStyle(p);
  if (p.color !== undefined) {
    const mask = url ? `url("${url}")` : undefined;
    const size = p.fit === 'fill' ? '100% 100%' : p.fit === 'cover' ? 'cover' : 'contain';
    return (
      <span
        className={classes(styles.tinted, p)}
        data-asset={p.asset}
        {...a11y(p.label)}
        style={{
          // The picture is set here: a url() handed over in a custom property would resolve against the stylesheet.
          maskImage: mask,
          WebkitMaskImage: mask,
          ...cssVars({ '--tint': url ? css(p.color) : 'transparent', '--mask-size': size }),
          ...style,
        }}
      />
    );
  }
  if (!url) {
    return <span className={classes(styles.pending, p)} data-asset={p.asset} {...a11y(p.label)} style={style} />;
  }
  return (
    <img
      className={classes(styles.picture, p)}
      data-asset={p.asset}
      src={url}
      alt={p.label ?? ''}
      draggable={false}
      {...(p.label ? {} : { 'aria-hidden': true })}
      style={{ ...cssVars({ '--fit': objectFit(p.fit, 'contain') }), ...style }}
    />
  );
}

function RasterImage(p: Common & { asset: AssetGenImage | string; color?: Argb }) {
  const path = pathOf(p.asset);
  const href = assetHref(path);
  const style = boxStyle(p);
  if (p.color !== undefined) {
    const mask = `url("${href}")`;
    return (
      <span
        className={classes(styles.tinted, p)}
        data-asset={path}
        {...a11y(p.label)}
        style={{ maskImage: mask, WebkitMaskImage: mask, ...cssVars({ '--tint': css(p.color) }), ...style }}
      />
    );
  }
  const position = p.fit === 'fitWidth' ? 'top' : 'center';
  return (
    <img
      className={classes(styles.picture, p)}
      data-asset={path}
      src={href}
      alt={p.label ?? ''}
      draggable={false}
      decoding="async"
      {...(p.label ? {} : { 'aria-hidden': true })}
      style={{ ...cssVars({ '--fit': objectFit(p.fit, 'contain'), '--fit-position': position }), ...style }}
    />
  );
}

interface LottiePlayer {
  destroy(): void;
}

type LottieModule = {
  loadAnimation(params: {
    container: Element;
    renderer: 'svg';
    loop: boolean;
    autoplay: boolean;
    animationData: unknown;
    rendererSettings?: { preserveAspectRatio?: string };
  }): LottiePlayer;
};

let lottieModule: Promise<LottieModule> | undefined;

/** The light player, loaded the first time an animation is shown. */
function lottie(): Promise<LottieModule> {
  lottieModule ??= import('lottie-web/build/player/lottie_light').then((m) => m.default as unknown as LottieModule);
  return lottieModule;
}

function LottieImage(p: Common & { asset: LottieGenImage | string }) {
  const path = pathOf(p.asset);
  const container = useRef<HTMLSpanElement>(null);
  const aspect = p.fit === 'cover' ? 'xMidYMid slice' : p.fit === 'fill' ? 'none' : 'xMidYMid meet';
  useEffect(() => {
    let player: LottiePlayer | undefined;
    let cancelled = false;
    void Promise.all([lottie(), loadAnimationData(path)])
      .then(([module, data]) => {
        if (cancelled || !container.current) return;
        player = module.loadAnimation({
          container: container.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: data,
          rendererSettings: { preserveAspectRatio: aspect },
        });
      })
      // An animation that cannot load leaves its box empty; it only ever decorates a state shown in text too.
      .catch(() => undefined);
    return () => {
      cancelled = true;
      player?.destroy();
    };
  }, [path, aspect]);
  return (
    <span
      ref={container}
      className={classes(styles.animation, p)}
      data-asset={path}
      {...a11y(p.label)}
      style={boxStyle(p)}
    />
  );
}
