import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { fileSystem } from '../../../platform/files';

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

// Images further away than this from the viewport give their decoded pixels back.
const nearMargin = '150% 100% 150% 100%';

let sharedObserver: IntersectionObserver | undefined;
const watchers = new WeakMap<Element, (near: boolean) => void>();

function observeNear(element: Element, onChange: (near: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onChange(true);
    return () => {};
  }
  sharedObserver ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) watchers.get(entry.target)?.(entry.isIntersecting);
    },
    { rootMargin: nearMargin },
  );
  watchers.set(element, onChange);
  sharedObserver.observe(element);
  return () => {
    watchers.delete(element);
    sharedObserver?.unobserve(element);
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
    fileSystem()
      .readBlob(path)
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
      style={{ overflow: 'hidden', background: failed ? '#EEEEEE' : undefined, ...style }}
    >
      {url && !failed ? (
        <img
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          onError={() => fail(new Error(`Cannot decode ${path}`))}
          style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
        />
      ) : null}
    </div>
  );
}
