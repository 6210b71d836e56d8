import { assetUrl } from '../../generated/assets';

/**
 * Memory caches of the shipped pictures, keyed by asset path: vector icons as object URLs of their SVG text,
 * raster pictures as decoded images, animations as parsed JSON. Each asset is fetched once.
 */
const vectorUrls = new Map<string, string>();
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

/** Loads a vector icon into the cache (a cached one is not loaded again). */
export function precacheVector(path: string): Promise<string> {
  const cached = vectorUrls.get(path);
  if (cached) return Promise.resolve(cached);
  let load = vectorLoads.get(path);
  if (!load) {
    load = (async () => {
      const response = await fetch(urlOf(path));
      if (!response.ok) throw new AssetLoadError(path, `Vector asset ${path} answered ${response.status}`);
      const text = await response.text();
      // Served as bytes; the browser needs the SVG type to draw it.
      const url = URL.createObjectURL(new Blob([text], { type: 'image/svg+xml' }));
      vectorUrls.set(path, url);
      for (const listener of [...vectorListeners]) listener();
      return url;
    })();
    vectorLoads.set(path, load);
    load.catch(() => vectorLoads.delete(path));
  }
  return load;
}

/** The object URL of a cached vector icon, if loaded. */
export function cachedVector(path: string): string | undefined {
  return vectorUrls.get(path);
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
