/** Name of the Web Lock held by the tab that owns the database. */
export const appLockName = 'dwellora-app-instance';

export interface AppLock {
  /** Lets the next waiting tab take over (this tab must not touch the database afterwards). */
  release(): void;
}

/**
 * Resolves once this tab holds the one-instance lock. When another tab holds it, `onWaiting` runs first
 * (show "Dwellora is already open in another tab.") and the promise resolves when that tab closes.
 * Without Web Locks (very old browsers) it resolves at once.
 */
export async function acquireAppLock(onWaiting: () => void, name: string = appLockName): Promise<AppLock> {
  if (typeof navigator === 'undefined' || !('locks' in navigator)) return { release: () => undefined };
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const granted = await new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        return held;
      })
      .catch(reject);
  });
  if (granted) return { release };
  onWaiting();
  await new Promise<void>((resolve, reject) => {
    navigator.locks
      .request(name, () => {
        resolve();
        return held;
      })
      .catch(reject);
  });
  return { release };
}
