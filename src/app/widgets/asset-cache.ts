import { assetUrl } from '../../generated/assets';

/**
 * Memory caches of the shipped pictures, keyed by asset path: vector icons as data URLs of their SVG text,
 * raster pictures as decoded images, animations as parsed JSON. Each asset is fetched once.
 */
const vectorUrls = new Map<string, string>();
/** Decoded once, so an icon drawn later from the same URL shows in its first frame. */
const vectorImages = new Map<string, HTMLImageElement>();
const vectorLoads = new Map<string, Promise<string>>();
const rasters = new Map<string, HTMLImageElement>();
const rasterLoads = new Map<string, Promise<void>>();
const animations = new Map<string, Promise<unknown>>();
const vectorListeners = new Set<() => void>();

export class AssetLoadError extends Error {
  override readonly name = 'AssetLoadError';
  readonly code = 'asset-load';
  constructor(
    readonly path: string,
    message: string,
  ) {
    super(message);
  }
}

function urlOf(path: string): string {
  return /^(?:[a-z]+:|\/)/i.test(path) ? path : assetUrl(path);
}

/** Every icon's SVG text by asset path, written by the build (absent in development: then each icon is fetched). */
const vectorPackPath = 'assets/vec-pack.json';
let vectorPack: Promise<Record<string, string> | undefined> | undefined;

function loadVectorPack(): Promise<Record<string, string> | undefined> {
  vectorPack ??= fetch(assetUrl(vectorPackPath)).then(
    async (response) => (response.ok ? ((await response.json()) as Record<string, string>) : undefined),
    // Without the pack every icon is fetched on its own, which also reports a missing one.
    () => undefined,
  );
  return vectorPack;
}

async function vectorText(path: string): Promise<string> {
  const packed = (await loadVectorPack())?.[path];
  if (packed !== undefined) return packed;
  const response = await fetch(urlOf(path));
  if (!response.ok) throw new AssetLoadError(path, `Vector asset ${path} answered ${response.status}`);
  return response.text();
}

/** Loads a vector icon into the cache (a cached one is not loaded again). */
export function precacheVector(path: string): Promise<string> {
  const cached = vectorUrls.get(path);
  if (cached) return Promise.resolve(cached);
  let load = vectorLoads.get(path);
  if (!load) {
    load = (async () => {
      const text = await vectorText(path);
      // Served as bytes; the browser needs the SVG type to draw it. A data URL costs no call to the browser's blob
      // registry, which a few dozen icons at once would hold the main thread for.
      const url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
      vectorUrls.set(path, url);
      notifyVectorListeners();
      return url;
    })();
    vectorLoads.set(path, load);
    load.catch(() => vectorLoads.delete(path));
  }
  return load;
}

/**
 * Draws a loaded vector icon once and keeps the picture, so an icon shown later from the same URL is there
 * in its first frame instead of a frame after. Drawing an SVG costs far more than loading its bytes.
 */
export async function decodeVector(path: string): Promise<void> {
  if (vectorImages.has(path) || typeof Image === 'undefined') return;
  // An icon whose bytes did not load was reported then; it stays blank.
  const url = await precacheVector(path).catch(() => undefined);
  if (!url) return;
  const img = new Image();
  img.src = url;
  await img.decode();
  vectorImages.set(path, img);
}

/** The URL of a cached vector icon, if loaded. */
export function cachedVector(path: string): string | undefined {
  return vectorUrls.get(path);
}

let notifying = false;

/** Once for all the icons that land in the cache together (they come from one pack). */
function notifyVectorListeners(): void {
  if (notifying) return;
  notifying = true;
  queueMicrotask(() => {
    notifying = false;
    for (const listener of [...vectorListeners]) listener();
  });
}

/** Called whenever another vector lands in the cache. */
export function onVectorCached(listener: () => void): () => void {
  vectorListeners.add(listener);
  return () => vectorListeners.delete(listener);
}

/** Decodes a raster picture and keeps it in memory. */
export function precacheImage(path: string): Promise<void> {
  if (rasters.has(path)) return Promise.resolve();
  let load = rasterLoads.get(path);
  if (!load) {
    const img = new Image();
    img.decoding = 'async';
    img.src = urlOf(path);
    load = img.decode().then(
      () => void rasters.set(path, img),
      () => {
        rasterLoads.delete(path);
        throw new AssetLoadError(path, `Raster asset ${path} could not be decoded`);
      },
    );
    rasterLoads.set(path, load);
  }
  return load;
}

/** Loads text faces (CSS font shorthands, e.g. `500 16px "Noto Sans"`) before any text is drawn in them. */
export async function precacheFonts(faces: readonly string[]): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  await Promise.all(faces.map((face) => document.fonts.load(face)));
}

/** The parsed JSON of an animation; callers get a fresh copy since the player mutates its data. */
export async function loadAnimationData(path: string): Promise<unknown> {
  let load = animations.get(path);
  if (!load) {
    load = fetch(urlOf(path)).then(async (response) => {
      if (!response.ok) throw new AssetLoadError(path, `Animation ${path} answered ${response.status}`);
      return (await response.json()) as unknown;
    });
    animations.set(path, load);
    load.catch(() => animations.delete(path));
  }
  return structuredClone(await load);
}

/** The URL a raster or animation asset is served from. */
export function assetHref(path: string): string {
  return urlOf(path);
}
