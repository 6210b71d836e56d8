/** Settings supplied when the app is served (the local server answers them at /config.json). */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface AppConfig {
  /** Base URL of the image service; a relative value is resolved against the page's origin. */
  serviceBaseUrl: string;
  faqUrl: string;
  termsUrl: string;
  privacyUrl: string;
  supportEmail: string;
  /** Store listing opened by a good rating. */
  storeUrl: string;
  /** Platform connection options; null when none are configured. */
  firebase: FirebaseOptions | null;
  /** Largest result file the app downloads, in bytes; 50 MB when not set. */
  maxResultBytes?: number;
}

/** The app's own help, terms and privacy pages, served with it; a setting names other ones. */
export const ownPages = {
  faq: '/pages/faq.html',
  terms: '/pages/terms.html',
  privacy: '/pages/privacy.html',
} as const;

export const defaultAppConfig: AppConfig = {
  serviceBaseUrl: '/service',
  faqUrl: ownPages.faq,
  termsUrl: ownPages.terms,
  privacyUrl: ownPages.privacy,
  supportEmail: '',
  storeUrl: '',
  firebase: null,
};

export const defaultMaxResultBytes = 50 * 1024 * 1024;

let current: AppConfig = defaultAppConfig;

export function appConfig(): AppConfig {
  return current;
}

export function setAppConfig(config: Partial<AppConfig>): void {
  current = { ...current, ...config };
}

function pickString(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** Keeps only well-typed fields of an untrusted settings document. */
export function parseAppConfig(raw: unknown): AppConfig {
  const o = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const f = o.firebase as Record<string, unknown> | null | undefined;
  const firebase =
    f &&
    typeof f === 'object' &&
    ['apiKey', 'appId', 'messagingSenderId', 'projectId'].every((k) => typeof f[k] === 'string' && f[k] !== '')
      ? {
          apiKey: String(f.apiKey),
          appId: String(f.appId),
          messagingSenderId: String(f.messagingSenderId),
          projectId: String(f.projectId),
          storageBucket: pickString(f.storageBucket, ''),
        }
      : null;
  return {
    serviceBaseUrl: pickString(o.serviceBaseUrl, defaultAppConfig.serviceBaseUrl) || defaultAppConfig.serviceBaseUrl,
    faqUrl: pickString(o.faqUrl, '') || ownPages.faq,
    termsUrl: pickString(o.termsUrl, '') || ownPages.terms,
    privacyUrl: pickString(o.privacyUrl, '') || ownPages.privacy,
    supportEmail: pickString(o.supportEmail, ''),
    storeUrl: pickString(o.storeUrl, ''),
    firebase,
    ...(Number.isSafeInteger(o.maxResultBytes) &&
      (o.maxResultBytes as number) > 0 && { maxResultBytes: o.maxResultBytes as number }),
  };
}

/** Reads /config.json; on any failure the defaults stay (the app must start offline too). */
export async function loadAppConfig(url = '/config.json'): Promise<AppConfig> {
  try {
    const response = await fetch(url, { cache: 'no-store' });
    if (response.ok) current = parseAppConfig(await response.json());
  } catch {
    // offline start: keep the last known settings
  }
  return current;
}
