/** Package information of the running build. */
export class DeviceUtils {
  private static _appVersion = '';

  /** The version name from package.json, fixed at build time. */
  static get appVersion(): string {
    return DeviceUtils._appVersion;
  }

  static async init(): Promise<void> {
    DeviceUtils._appVersion = __APP_VERSION__;
  }
}
