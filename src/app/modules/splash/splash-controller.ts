import { action, makeObservable, observable } from 'mobx';
import { addTranslations, setLocale } from '../../../framework/i18n';
import { Controller } from '../../../framework/lifecycle';

/** What the start-up sequence calls; the app passes the real services, tests pass recorders. */
export interface SplashSteps {
  /** Fetches the code of the services registered later, beside the steps before them. */
  loadServiceCode(): Promise<void>;
  /** Settings from the serving host; keeps the last known ones offline. */
  loadConfig(): Promise<unknown>;
  /** Platform directories (FileUtils.init). */
  initFiles(): Promise<void>;
  clearTempImages(): Promise<void>;
  /** Version information (DeviceUtils.init). */
  initDevice(): Promise<void>;
  /** The long-lived services, in order; the history service is built at once. */
  createDependencies(): void;
  /** Analytics and push start-up; catches and logs its own errors. */
  initPlatform(): Promise<void>;
  vectorAssets(): readonly string[];
  /** The icons the first screens draw at once; the splash waits until they are drawn once. */
  firstScreenVectors(): ReadonlySet<string>;
  /** The pictures the first screens show at once, in catalogue order; the splash waits for them. */
  imageAssets(): readonly string[];
  /** Every other picture, warmed once the first screen is drawn: the composer's first tiles, then catalogue order. */
  laterImageAssets(): readonly string[];
  precacheVector(path: string): Promise<unknown>;
  precacheImage(path: string): Promise<unknown>;
  /** Draws a loaded vector icon once, so it shows in the first frame of a screen. */
  decodeVector(path: string): Promise<unknown>;
  /** The text faces the first screens use, so no text is drawn first in a fallback face. */
  precacheFonts(): Promise<unknown>;
  /** Completes once the screen now on the stack has been drawn. */
  afterFrame(): Promise<void>;
  /** Work the first screen does not need (the image workers, the offline cache), started once it is up. */
  startDeferredWork(): void;
  delay(ms: number): Promise<void>;
  loadWasFirstRun(): Promise<boolean>;
  updateWasFirstRun(): Promise<void>;
  /** Asks the browser not to evict the app's storage. */
  requestPersistentStorage(): Promise<unknown>;
  /** Completes once the new screen is on the stack; fails when its code cannot be fetched. */
  replaceAll(route: string): Promise<unknown> | void;
  recordError(error: unknown): void;
  lockPortrait(): Promise<unknown>;
  translations(): Record<string, Record<string, string>>;
}

/** Drives the pulse of the splash row: 1.0 → 1.075 and back, each way in `durationMs`, until disposed. */
export class SplashAnimationController {
  running = false;
  disposed = false;

  constructor(readonly durationMs: number) {
    makeObservable(this, { running: observable, disposed: observable, repeat: action, dispose: action });
  }

  repeat(): void {
    if (!this.disposed) this.running = true;
  }

  dispose(): void {
    this.running = false;
    this.disposed = true;
  }
}

export interface ScaleAnimation {
  readonly from: number;
  readonly to: number;
  readonly driver: SplashAnimationController;
}

export type SplashStage = 'created' | 'ready' | 'redirected' | 'failed';

/** A start-up step failed; the splash offers to start again instead of waiting forever. */
export class StartupError extends Error {
  override readonly name = 'StartupError';
  readonly code = 'startup-failed';
  constructor(
    readonly step: string,
    options: { cause: unknown },
  ) {
    super(`Start-up step "${step}" failed`, options);
  }
}

export const splashStartErrorKey = 'page_splash_start_error';

export class SplashController extends Controller {
  static readonly splashMinimalDelayMs = 1500;

  _animationController!: SplashAnimationController;
  animation!: ScaleAnimation;
  stage: SplashStage = 'created';
  /** The failure shown instead of the endless splash. */
  error: StartupError | undefined = undefined;

  constructor(private readonly _steps: SplashSteps) {
    super();
    makeObservable(this, { stage: observable, error: observable.ref, _setStage: action, _fail: action });
  }

  override onInit(): void {
    this._configureLocale();
    this._steps.lockPortrait().catch(() => {
      // Most browsers refuse to lock outside full screen; the manifest asks for portrait instead.
    });
    this._animationController = new SplashAnimationController(SplashController.splashMinimalDelayMs);
    this._animationController.repeat();
    this.animation = { from: 1.0, to: 1.075, driver: this._animationController };
  }

  override onReady(): void {
    void this._start();
  }

  override onClose(): void {
    this._animationController.dispose();
    super.onClose();
  }

  _setStage(stage: SplashStage): void {
    this.stage = stage;
  }

  _fail(error: StartupError): void {
    this.error = error;
    this.stage = 'failed';
  }

  private async _start(): Promise<void> {
    this._setStage('ready');
    try {
      await Promise.all([
        this._systemPreparations(),
        ...this._precacheVectorList(this._steps.vectorAssets()),
        ...this._precacheImageList(this._steps.imageAssets()),
        this._precacheFonts(),
        this._minimalTimer(),
      ]);
      await this._redirect();
    } catch (error) {
      const failure = error instanceof StartupError ? error : new StartupError('start-up', { cause: error });
      this._steps.recordError(failure.cause ?? failure);
      this._fail(failure);
      return;
    }
    await this._afterFirstScreen();
  }

  /**
   * Behind the first screen instead of holding the splash: the other icons are drawn once (drawing, not loading, is
   * the costly part of a vector), then the pictures of later screens load; the image workers start only after them.
   */
  async _afterFirstScreen(): Promise<void> {
    await this._steps.afterFrame();
    const first = this._steps.firstScreenVectors();
    await Promise.all(
      this._steps
        .vectorAssets()
        .filter((path) => !first.has(path))
        .map((path) => this._decodeVector(path)),
    );
    await Promise.all(this._precacheImageList(this._steps.laterImageAssets()));
    try {
      this._steps.startDeferredWork();
    } catch (error) {
      // The image workers are built again at their first job; only the head start is lost.
      this._steps.recordError(error);
    }
  }

  async _systemPreparations(): Promise<void> {
    const serviceCode = this._steps.loadServiceCode();
    // Awaited by the services step; kept from counting as unhandled should an earlier step fail first.
    serviceCode.catch(() => undefined);
    await this._steps.loadConfig().catch((error: unknown) => this._steps.recordError(error));
    await this._step('directories', () => this._steps.initFiles());
    this._steps.clearTempImages().catch((error: unknown) => this._steps.recordError(error));
    await this._step('device information', () => this._steps.initDevice());
    await this._step('services', async () => {
      await serviceCode;
      this._createDependencies();
    });
    // Platform services never stop start-up: they log their own failures.
    await this._steps.initPlatform().catch((error: unknown) => this._steps.recordError(error));
  }

  _createDependencies(): void {
    this._steps.createDependencies();
  }

  _precacheVectorList(paths: readonly string[]): Promise<void>[] {
    return paths.map((path) => this._precacheVector(path));
  }

  _precacheVector(path: string): Promise<void> {
    // A missing icon shows blank where it is used; it must not keep the whole app from starting.
    const load = this._steps.precacheVector(path).then(
      () => undefined,
      (error: unknown) => this._steps.recordError(error),
    );
    return this._steps.firstScreenVectors().has(path) ? load.then(() => this._decodeVector(path)) : load;
  }

  _decodeVector(path: string): Promise<void> {
    return this._steps.decodeVector(path).then(
      () => undefined,
      (error: unknown) => this._steps.recordError(error),
    );
  }

  _precacheImageList(paths: readonly string[]): Promise<void>[] {
    return paths.map((path) => this._precacheImages(path));
  }

  _precacheImages(path: string): Promise<void> {
    return this._steps.precacheImage(path).then(
      () => undefined,
      (error: unknown) => this._steps.recordError(error),
    );
  }

  _precacheFonts(): Promise<void> {
    // Text in a fallback face is still readable; a font that cannot load must not stop the start.
    return this._steps.precacheFonts().then(
      () => undefined,
      (error: unknown) => this._steps.recordError(error),
    );
  }

  _minimalTimer(): Promise<void> {
    return this._steps.delay(SplashController.splashMinimalDelayMs);
  }

  async _redirect(): Promise<void> {
    const target = await this._step('first-run flag', async () => {
      if (await this._steps.loadWasFirstRun()) return '/main';
      await this._steps.updateWasFirstRun();
      // A refusal only means the browser may evict the history under storage pressure.
      this._steps.requestPersistentStorage().catch(() => undefined);
      return '/welcome';
    });
    this._setStage('redirected');
    await this._step('first screen', async () => this._steps.replaceAll(target));
  }

  _configureLocale(): void {
    addTranslations(this._steps.translations());
    setLocale('en_US');
  }

  private async _step<T>(name: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      throw new StartupError(name, { cause: error });
    }
  }
}
