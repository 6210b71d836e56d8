/*
 * Builds the settings document the app receives from environment variables, with defaults for the
 * service path and the pages.
 */
import { ownPages, type AppConfig } from '../src/app/core/config/app-config';

type Env = Record<string, string | undefined>;

/**
 * Trimming comes before the fallback, so a variable holding only blanks counts as unset.
 */
const text = (env: Env, name: string, fallback = ''): string => env[name]?.trim() || fallback;

/** The app's settings document, taken from the environment when the server starts. */
export function appConfigFromEnv(env: Env): AppConfig {
  const firebase = {
    apiKey: text(env, 'FIREBASE_API_KEY'),
    appId: text(env, 'FIREBASE_APP_ID'),
    messagingSenderId: text(env, 'FIREBASE_MESSAGING_SENDER_ID'),
    projectId: text(env, 'FIREBASE_PROJECT_ID'),
    storageBucket: text(env, 'FIREBASE_STORAGE_BUCKET'),
  };
  // storageBucket is not required: without it the section is still sent, while a gap in the other
  // four makes it null.
  const firebaseComplete = firebase.apiKey && firebase.appId && firebase.messagingSenderId && firebase.projectId;
  return {
    serviceBaseUrl: text(env, 'SERVICE_BASE_URL', '/service'),
    faqUrl: text(env, 'FAQ_URL', ownPages.faq),
    termsUrl: text(env, 'TERMS_URL', ownPages.terms),
    privacyUrl: text(env, 'PRIVACY_URL', ownPages.privacy),
    supportEmail: text(env, 'SUPPORT_EMAIL'),
    storeUrl: text(env, 'STORE_URL'),
    firebase: firebaseComplete ? firebase : null,
  };
}
