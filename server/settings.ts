import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

/** The server's own settings (beside the app's, in config.ts), read from the environment at start. */

type Env = Record<string, string | undefined>;

export interface UploadLimits {
  /** Longest wait for a request's headers. */
  headersTimeoutMs: number;
  /** Slowest average upload rate kept up, in bytes a second, once the grace time is over. */
  minUploadRate: number;
  /** Time a body may take before the rate counts (a slow start, a radio waking up). */
  uploadGraceMs: number;
  /** Longest pause between two pieces of a body. */
  uploadIdleMs: number;
  /** Longest a whole request may take to arrive: the largest body at the slowest rate, plus the grace time. */
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
}

export interface GatewaySettings {
  /** Base URL the service's requests are forwarded to, without a trailing slash. */
  upstreamUrl: string;
  /** Added to every upstream call; never shown anywhere. */
  upstreamHeaders: Array<[string, string]>;
  /** Signs and encrypts result links. */
  secret: string;
  /** Whether the secret was made up at start (links then die with the process and other instances cannot read them). */
  secretGenerated: boolean;
  resultTtlSeconds: number;
  /** Requests in flight at once from one client address, and in all. */
  clientLimit: number;
  globalLimit: number;
  connectTimeoutMs: number;
  /** Longest wait for the upstream's answer once the upload is through, and longest pause inside a download. */
  answerTimeoutMs: number;
  /** Largest result file passed on. */
  resultLimitBytes: number;
}

export interface ServerSettings {
  /** Public address of the service mount ("https://host/service"); result URLs start with it when set. */
  servicePublicUrl: string | null;
  /** Other origins whose pages may call the service; the app's own origin always may. */
  corsOrigins: string[];
  uploads: UploadLimits;
  imageWork: { threads: number; queue: number; timeoutMs: number };
  /** Set when the service is forwarded to a real provider instead of the built-in one. */
  gateway: GatewaySettings | null;
  /** Whether X-Forwarded-For names the client (behind a load balancer). */
  trustProxy: boolean;
  logLevel: string;
}

const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
// Headers the gateway sets itself for every call.
const OWN_HEADERS = new Set(['host', 'content-length', 'content-type', 'transfer-encoding', 'connection']);

/** "Name: value" lines (blank lines and "#" comments skipped); a mistake is named by its line, never its value. */
export function parseUpstreamHeaders(text: string, source: string): Array<[string, string]> {
  const headers: Array<[string, string]> = [];
  for (const [index, raw] of text.split(/\r?\n/).entries()) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const colon = line.indexOf(':');
    const name = colon > 0 ? line.slice(0, colon).trim() : '';
    const value = line.slice(colon + 1).trim();
    if (!HEADER_NAME.test(name) || value === '' || OWN_HEADERS.has(name.toLowerCase())) {
      throw new Error(`${source}: line ${index + 1} is not a "Name: value" header the gateway may add`);
    }
    headers.push([name, value]);
  }
  return headers;
}

function gatewaySettings(env: Env, readFile: (path: string) => string): GatewaySettings | null {
  const upstream = env.SERVICE_UPSTREAM_URL?.trim();
  if (!upstream) return null;
  origin(upstream, 'SERVICE_UPSTREAM_URL');
  const headers = [
    ...parseUpstreamHeaders(env.SERVICE_UPSTREAM_HEADERS ?? '', 'SERVICE_UPSTREAM_HEADERS'),
    ...(env.SERVICE_UPSTREAM_HEADERS_FILE?.trim()
      ? parseUpstreamHeaders(readFile(env.SERVICE_UPSTREAM_HEADERS_FILE.trim()), 'SERVICE_UPSTREAM_HEADERS_FILE')
      : []),
  ];
  const secret = env.GATEWAY_SECRET?.trim() ?? '';
  if (secret !== '' && secret.length < 16) throw new Error('GATEWAY_SECRET must be at least 16 characters');
  return {
    upstreamUrl: upstream.replace(/\/+$/, ''),
    upstreamHeaders: headers,
    secret: secret || randomBytes(32).toString('hex'),
    secretGenerated: secret === '',
    resultTtlSeconds: number(env, 'GATEWAY_RESULT_TTL_S', 3600, 1),
    clientLimit: number(env, 'GATEWAY_CLIENT_LIMIT', 8, 1),
    globalLimit: number(env, 'GATEWAY_GLOBAL_LIMIT', 64, 1),
    connectTimeoutMs: number(env, 'GATEWAY_CONNECT_TIMEOUT_MS', 10_000, 1),
    answerTimeoutMs: number(env, 'GATEWAY_ANSWER_TIMEOUT_MS', 300_000, 1),
    resultLimitBytes: number(env, 'GATEWAY_RESULT_LIMIT', 50 * 1024 * 1024, 1),
  };
}

/** 256 kbit/s: a weak mobile uplink. At that rate the largest body (25 MB) takes 800 s. */
export const SLOW_MOBILE_RATE = 32 * 1024;

const number = (env: Env, name: string, fallback: number, min = 0): number => {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min) throw new Error(`${name} must be a number of at least ${min}`);
  return value;
};

function origin(value: string, name: string): string {
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('not http');
    return url.origin;
  } catch {
    throw new Error(`${name}: "${value}" is not an http(s) address`);
  }
}

export function uploadLimits(bodyLimit: number, env: Env = {}): UploadLimits {
  const minUploadRate = number(env, 'UPLOAD_MIN_RATE', SLOW_MOBILE_RATE, 1);
  const uploadGraceMs = number(env, 'UPLOAD_GRACE_MS', 30_000);
  return {
    headersTimeoutMs: number(env, 'HEADERS_TIMEOUT_MS', 30_000, 1),
    minUploadRate,
    uploadGraceMs,
    uploadIdleMs: number(env, 'UPLOAD_IDLE_MS', 60_000, 1),
    requestTimeoutMs: uploadGraceMs + Math.ceil((bodyLimit / minUploadRate) * 1000),
    keepAliveTimeoutMs: number(env, 'KEEP_ALIVE_TIMEOUT_MS', 10_000, 1),
  };
}

export function serverSettingsFromEnv(
  env: Env,
  bodyLimit: number,
  readFile: (path: string) => string = (path) => readFileSync(path, 'utf8'),
): ServerSettings {
  const publicUrl = env.SERVICE_PUBLIC_URL?.trim();
  if (publicUrl) origin(publicUrl, 'SERVICE_PUBLIC_URL');
  const corsOrigins = (env.CORS_ORIGINS ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((o) => origin(o, 'CORS_ORIGINS'));
  return {
    servicePublicUrl: publicUrl ? publicUrl.replace(/\/+$/, '') : null,
    corsOrigins,
    uploads: uploadLimits(bodyLimit, env),
    imageWork: {
      threads: number(env, 'SERVICE_WORKERS', 2, 1),
      queue: number(env, 'SERVICE_QUEUE', 16),
      timeoutMs: number(env, 'SERVICE_WORK_TIMEOUT_MS', 60_000, 1),
    },
    gateway: gatewaySettings(env, readFile),
    trustProxy: env.TRUST_PROXY === '1',
    logLevel: env.LOG_LEVEL?.trim() || 'info',
  };
}
