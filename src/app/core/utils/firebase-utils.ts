import { DefaultFirebaseOptions, type FirebaseOptions } from '../../../firebase_options';
import type { Analytics, logEvent } from 'firebase/analytics';
import { log } from '../services/log-service';

export type AnalyticsParameters = Record<string, string | null>;

/** Where analytics events go. */
export interface AnalyticsSink {
  logEvent(name: string, parameters: AnalyticsParameters): void;
}

class FirebaseInitError extends Error {
  override readonly name = 'FirebaseInitError';
  readonly code = 'no-options';
}

/** Starts Firebase (loaded only here, on demand) and asks for the notification permission. */
export class FirebaseUtils {
  private static _analytics: { logEvent: typeof logEvent; instance: Analytics } | undefined;

  /** Never throws: any failure is one "Firebase init error" line and start-up goes on. */
  static async init(options: FirebaseOptions | null = DefaultFirebaseOptions.currentPlatform): Promise<void> {
    try {
      if (!options) throw new FirebaseInitError('No Firebase options are configured');
      const { initializeApp } = await import('firebase/app');
      const app = initializeApp(options);
      const analytics = await import('firebase/analytics');
      if (await analytics.isSupported()) {
        FirebaseUtils._analytics = { logEvent: analytics.logEvent, instance: analytics.getAnalytics(app) };
      }
      FirebaseUtils._requestNotificationPermission();
    } catch (error) {
      log.error('Firebase init error', error, error instanceof Error ? error.stack : undefined);
    }
  }

  /** Sends the event when analytics is running; events before or without it are dropped. */
  static logEvent(name: string, parameters: AnalyticsParameters): void {
    const analytics = FirebaseUtils._analytics;
    if (!analytics) return;
    const params = Object.fromEntries(Object.entries(parameters).filter(([, v]) => v !== null));
    analytics.logEvent(analytics.instance, name, params);
  }

  // Not awaited: the prompt may stay open for as long as the user likes.
  private static _requestNotificationPermission(): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    Notification.requestPermission().catch((error: unknown) => {
      log.error('Firebase init error', error, error instanceof Error ? error.stack : undefined);
    });
  }
}

FirebaseUtils satisfies AnalyticsSink;
