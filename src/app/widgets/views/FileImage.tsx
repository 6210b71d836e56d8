import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { FileUtils } from '../../core/utils/file-utils';
import { cssVars } from '../style';
import styles from './FileImage.module.css';

export type FileImageFit = 'fill' | 'cover';

export interface FileImageProps {
  /** App path of the file ("/support/<name>.png"). */
  path: string;
  fit: FileImageFit;
  style?: CSSProperties;
  /** Told once when the file cannot be read or decoded. */
  onError?: (error: unknown) => void;
  'data-testid'?: string;
}

// Images further away than this from the scrolled area give their decoded pixels back.
const nearMargin = '150% 100% 150% 100%';

// The margin only widens the root, and every clipping ancestor in between still cuts, so the root is the
// scrolling list (marked `data-near-root`) and a slider page is watched through its slider's viewport: the pages
// beside the shown one load with it instead of flashing in on a swipe.
const observers = new WeakMap<Element, IntersectionObserver>();
let viewportObserver: IntersectionObserver | undefined;
const watchers = new WeakMap<Element, Set<(near: boolean) => void>>();
const lastState = new WeakMap<Element, boolean>();

function observerFor(root: Element | null): IntersectionObserver {
  let observer = root ? observers.get(root) : viewportObserver;
  if (!observer) {
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          lastState.set(entry.target, entry.isIntersecting);
          for (const watcher of watchers.get(entry.target) ?? []) watcher(entry.isIntersecting);
        }
      },
      { root, rootMargin: nearMargin },
    );
    if (root) observers.set(root, observer);
    else viewportObserver = observer;
  }
  return observer;
}

function observeNear(element: Element, onChange: (near: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onChange(true);
    return () => {};
  }
  const anchor = element.closest('[data-slider-viewport]') ?? element;
  const root = anchor.parentElement?.closest('[data-near-root]') ?? null;
  const observer = observerFor(root);
  let set = watchers.get(anchor);
  if (!set) {
    set = new Set();
    watchers.set(anchor, set);
    observer.observe(anchor);
  } else {
    const known = lastState.get(anchor);
    if (known !== undefined) onChange(known);
  }
  set.add(onChange);
  return () => {
    set.delete(onChange);
    if (set.size > 0) return;
    watchers.delete(anchor);
    lastState.delete(anchor);
    observer.unobserve(anchor);
  };
}

/** Object URL of a stored file while `enabled`; revoked when disabled, changed or unmounted. */
function useFileUrl(path: string, enabled: boolean, onFailure: (error: unknown) => void): string | undefined {
  const [url, setUrl] = useState<string>();
  const failure = useRef(onFailure);
  failure.current = onFailure;
  useEffect(() => {
    if (!enabled || path === '') return undefined;
    let cancelled = false;
    let created: string | undefined;
    FileUtils.readBlob(path)
      .then((blob) => {
        if (cancelled) return;
        created = URL.createObjectURL(blob);
        setUrl(created);
      })
      .catch((error: unknown) => {
        if (!cancelled) failure.current(error);
      });
    return () => {
      cancelled = true;
      if (created) URL.revokeObjectURL(created);
      setUrl(undefined);
    };
  }, [path, enabled]);
  return url;
}

/** A picture from the app's storage, decoded only while near the viewport; a light-grey box when it fails. */
export function FileImage({ path, fit, style, onError, ...rest }: FileImageProps) {
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  const [failed, setFailed] = useState(false);
  const reported = useRef(false);

  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    return observeNear(element, setNear);
  }, []);

  useEffect(() => {
    setFailed(false);
    reported.current = false;
  }, [path]);

  const fail = (error: unknown): void => {
    setFailed(true);
    if (reported.current) return;
    reported.current = true;
    onError?.(error);
  };
  const url = useFileUrl(path, near && !failed, fail);

  return (
    <div
      ref={box}
      data-testid={rest['data-testid']}
      data-file={path}
      data-state={failed ? 'error' : url ? 'shown' : 'idle'}
      className={styles.box}
      style={style}
    >
      {url && !failed ? (
        <img
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          onError={() => fail(new Error(`Cannot decode ${path}`))}
          className={styles.picture}
          style={cssVars({ '--fit': fit })}
        />
      ) : null}
    </div>
  );
}
