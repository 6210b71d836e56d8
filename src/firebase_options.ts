import { appConfig, type FirebaseOptions } from './app/core/config/app-config';

export type { FirebaseOptions };

/** The platform connection options come with the served settings; none are committed. */
export class DefaultFirebaseOptions {
  /** Null when no options are configured. */
  static get currentPlatform(): FirebaseOptions | null {
    return appConfig().firebase;
  }
}
