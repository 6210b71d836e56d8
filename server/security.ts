import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AppConfig } from '../src/app/core/config/app-config';

// Where Firebase Analytics loads its tag script and sends events; needed only when analytics is configured.
const ANALYTICS_SCRIPTS = ['https://www.googletagmanager.com'];
const ANALYTICS_CONNECT = [
  'https://*.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://www.googletagmanager.com',
];
const ANALYTICS_IMAGES = ['https://*.google-analytics.com', 'https://www.googletagmanager.com'];

export interface InlineHashes {
  scripts: string[];
  styles: string[];
}

const hash = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Hashes of the inline `<style>` and `<script>` blocks of every built page (the app and any static page beside it),
 * so they pass without 'unsafe-inline'.
 */
export function inlineHashes(distDir: string): InlineHashes {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  let pages: string[] = [];
  try {
    pages = readdirSync(distDir, { recursive: true, encoding: 'utf8' }).filter(
      (f) => f.endsWith('.html') && !f.startsWith('assets'),
    );
  } catch {
    // no build: nothing inline to allow
  }
  for (const page of pages) {
    const html = readFileSync(join(distDir, page), 'utf8');
    for (const m of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)) styles.add(hash(m[1] ?? ''));
    for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
      if (!/\bsrc\s*=/i.test(m[1] ?? '') && (m[2] ?? '').trim() !== '') scripts.add(hash(m[2] ?? ''));
    }
  }
  return { scripts: [...scripts].sort(), styles: [...styles].sort() };
}

/** The origin of a service base URL that is reached directly, or null for one on the app's own origin. */
export function directServiceOrigin(serviceBaseUrl: string): string | null {
  try {
    return new URL(serviceBaseUrl).origin;
  } catch {
    return null; // a path: the app's own origin
  }
}

/** The Content-Security-Policy for the app, from the same settings that /config.json serves. */
export function contentSecurityPolicy(config: AppConfig, inline: InlineHashes): string {
  const analytics = config.firebase !== null;
  const service = directServiceOrigin(config.serviceBaseUrl);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    // SQLite is WebAssembly, compiled in the page's workers.
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...inline.scripts, ...(analytics ? ANALYTICS_SCRIPTS : [])]],
    ['style-src', ["'self'", ...inline.styles]],
    // Photos and results are shown from object URLs; small icons may be inlined as data URLs.
    ['img-src', ["'self'", 'blob:', 'data:', ...(analytics ? ANALYTICS_IMAGES : [])]],
    ['font-src', ["'self'"]],
    [
      'connect-src',
      [
        "'self'",
        // A service reached directly may answer with result files on any host.
        ...(service ? [service, 'https:'] : []),
        ...(analytics ? ANALYTICS_CONNECT : []),
      ],
    ],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['media-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['frame-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${[...new Set(values)].join(' ')}`).join('; ');
}

/** The camera is used by the photo picker, sharing by saving to the gallery; everything else is off. */
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'display-capture=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'xr-spatial-tracking=()',
  'browsing-topics=()',
].join(', ');

/** Headers every answer of the server carries. */
export function securityHeaders(config: AppConfig, inline: InlineHashes): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(config, inline),
    'referrer-policy': 'no-referrer',
    'permissions-policy': PERMISSIONS_POLICY,
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
  };
}
