/*
 * Runs the splash controller against recorded steps and checks the order of the calls, the chosen
 * route and the final stage. The recorder turns each step into an entry in one shared `calls`
 * list, and its delay stays open until a test releases it, so the calls before and after the
 * minimum time can be compared separately. Each test calls `onInit` before `onReady`, as the
 * controller needs, then lets pending promises run before it looks at the list.
 */
import { describe, expect, it } from 'vitest';
import { SplashController, type SplashSteps } from './splash-controller';

/** Records every step; `fail` names the steps that reject, `hold` keeps the timer open until released. */
function recorder(firstRun: boolean, fail: readonly string[] = []) {
  const calls: string[] = [];
  // Does nothing until `delay` runs and puts its promise's resolver here, so releasing before
  // `onReady` would have no effect.
  let releaseTimer: () => void = () => {};
  const step = (name: string) => async (): Promise<void> => {
    calls.push(name);
    // The name is recorded before the throw, so a failing step still shows up in `calls`.
    if (fail.includes(name)) throw new Error(`${name} failed`);
  };
  const steps: SplashSteps = {
    loadServiceCode: step('serviceCode'),
    loadConfig: step('config'),
    initFiles: step('files'),
    clearTempImages: async () => {
      calls.push('clearTemp');
      // Stays pending for good: if start-up awaited the clean-up, 'device' and all that follows
      // would not be reached and the order test would fail.
      await new Promise(() => {});
    },
    initDevice: step('device'),
    createDependencies: () => void calls.push('dependencies'),
    initPlatform: step('platform'),
    vectorAssets: () => ['v1', 'v2'],
    // Just `v2` belongs to the first screen, so `draw:v2` is expected during the splash and
    // `draw:v1` after the first frame.
    firstScreenVectors: () => new Set(['v2']),
    imageAssets: () => ['i1'],
    laterImageAssets: () => ['i2', 'i3'],
    precacheVector: async (p) => void calls.push(`vector:${p}`),
    precacheImage: async (p) => void calls.push(`image:${p}`),
    decodeVector: async (p) => void calls.push(`draw:${p}`),
    precacheFonts: step('fonts'),
    afterFrame: step('frame'),
    startDeferredWork: () => void calls.push('deferred'),
    delay: (ms) => {
      calls.push(`delay:${ms}`);
      return new Promise((resolve) => (releaseTimer = resolve));
    },
    loadWasFirstRun: async () => {
      calls.push('loadFlag');
      if (fail.includes('loadFlag')) throw new Error('no database');
      // The stored flag says that the first run has already happened, hence the inversion:
      // `firstRun` true answers false and leads to '/welcome'.
      return !firstRun;
    },
    updateWasFirstRun: step('storeFlag'),
    requestPersistentStorage: step('persist'),
    replaceAll: async (route) => {
      calls.push(`replace:${route}`);
      if (fail.includes('replace')) throw new Error('offline before the screen was cached');
    },
    recordError: (error) => void calls.push(`recorded:${error instanceof Error ? error.message : String(error)}`),
    lockPortrait: step('portrait'),
    translations: () => ({}),
  };
  // Wrapped in a function so the variable is read at call time; returning `releaseTimer` itself
  // would hand out the initial empty function.
  return { calls, steps, releaseTimer: () => releaseTimer() };
}

/**
 * A zero timeout fires after the queued promise callbacks, so start-up runs on until it meets a
 * promise that is still open, such as the held delay.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('SplashController', () => {
  // Drawing the icons and the later pictures wait for the first screen's frame; the image workers wait for them.
  const afterFirstScreen = ['frame', 'draw:v1', 'image:i2', 'image:i3', 'deferred'];
  type Case = [string, boolean, string[]];
  it.each<Case>([
    ['first start', true, ['loadFlag', 'storeFlag', 'persist', 'replace:/welcome', ...afterFirstScreen]],
    ['later start', false, ['loadFlag', 'replace:/main', ...afterFirstScreen]],
  ])(
    '%s: prepares in order, waits for the minimum time, redirects, then warms the rest',
    async (_name, firstRun, tail) => {
      const { calls, steps, releaseTimer } = recorder(firstRun);
      const controller = new SplashController(steps);
      controller.onInit();
      controller.onReady();
      await settle();
      // The controller starts the assets, fonts and delay in the same synchronous run that calls
      // 'config', so these come before 'files', which waits for the settings. `draw:v2` follows
      // once the load of `v2` has completed.
      expect(calls).toEqual([
        'portrait',
        'serviceCode',
        'config',
        'vector:v1',
        'vector:v2',
        'image:i1',
        'fonts',
        'delay:1500',
        'files',
        'draw:v2',
        'clearTemp',
        'device',
        'dependencies',
        'platform',
      ]);
      releaseTimer();
      await settle();
      // The list above holds 14 entries, so index 14 is the first call made after the timer was
      // released.
      expect(calls.slice(14)).toEqual(tail);
      expect(controller.stage).toBe('redirected');
      controller.onClose();
      expect(controller.animation.driver.disposed).toBe(true);
    },
  );

  // 'config' and 'platform' are not among these cases because the controller records their errors
  // and carries on. 'loadFlag' is reached after the minimum time, so that case depends on the
  // timer being released.
  it.each<[string]>([['serviceCode'], ['files'], ['device'], ['loadFlag']])(
    'a failing %s step is recorded and shown instead of an endless splash',
    async (failing) => {
      const { calls, steps, releaseTimer } = recorder(false, [failing]);
      const controller = new SplashController(steps);
      controller.onInit();
      controller.onReady();
      // `onReady` has already called `delay` synchronously, so this releases the real timer
      // without settling first.
      releaseTimer();
      await settle();
      releaseTimer();
      await settle();
      expect(controller.stage).toBe('failed');
      expect(calls.some((c) => c.startsWith('recorded:'))).toBe(true);
      expect(calls.filter((c) => c.startsWith('replace:'))).toEqual([]);
      expect(calls).not.toContain('deferred');
    },
  );

  it('a first screen whose code cannot be fetched is shown as a failed start', async () => {
    const { calls, steps, releaseTimer } = recorder(false, ['replace']);
    const controller = new SplashController(steps);
    controller.onInit();
    controller.onReady();
    await settle();
    releaseTimer();
    await settle();
    expect(controller.stage).toBe('failed');
    // The recorded message is that of the original error, not of the `StartupError` wrapped around
    // it. The stage was already 'redirected' when the route failed, and 'failed' replaces it.
    expect(calls).toContain('recorded:offline before the screen was cached');
  });

  it('platform start-up and asset failures never stop the start', async () => {
    const { calls, steps, releaseTimer } = recorder(false, ['platform']);
    // Replaced before `onReady`, since the controller looks the steps up on this object when it
    // calls them.
    steps.precacheVector = async () => {
      throw new Error('missing icon');
    };
    steps.precacheFonts = async () => {
      throw new Error('missing font');
    };
    const controller = new SplashController(steps);
    controller.onInit();
    controller.onReady();
    await settle();
    releaseTimer();
    await settle();
    expect(calls).toContain('replace:/main');
    expect(calls).toContain('recorded:missing icon');
    expect(calls).toContain('recorded:missing font');
    expect(calls).toContain('deferred');
  });
});
