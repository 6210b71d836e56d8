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

export interface ServerSettings {
  /** Public address of the service mount ("https://host/service"); result URLs start with it when set. */
  servicePublicUrl: string | null;
  /** Other origins whose pages may call the service; the app's own origin always may. */
  corsOrigins: string[];
  uploads: UploadLimits;
  imageWork: { threads: number; queue: number; timeoutMs: number };
  logLevel: string;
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

export function serverSettingsFromEnv(env: Env, bodyLimit: number): ServerSettings {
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
    logLevel: env.LOG_LEVEL?.trim() || 'info',
  };
}
