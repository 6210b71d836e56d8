import Fastify, { type FastifyInstance, LogController } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { mkdtempSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DestinationStream } from 'pino';
import { appConfigFromEnv } from './config';
import { gateway } from './gateway/index';
import { logRequests, noteFailure } from './request-log';
import { inlineHashes, securityHeaders } from './security';
import { parseFault, ServiceControl } from './service/control';
import { ImagePool } from './service/image-pool';
import { BODY_LIMIT, imageService } from './service/index';
import { ResultStore } from './service/results';
import { serverSettingsFromEnv } from './settings';
import { serverFactory, watchUploads } from './slow-clients';

type Env = Record<string, string | undefined>;

export const SERVICE_PREFIX = '/service';

export interface ServerOptions {
  /** Settings; the process environment when not given. */
  env?: Env;
  /** Where result images are kept; a fresh temporary folder (removed on close) when not given. */
  resultsDir?: string;
  /** Where the log lines go; standard output when not given. */
  logStream?: DestinationStream;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Faults, latency and the request record of the reference service. */
    serviceControl: ServiceControl;
    /** The reference service's image work; null when the service is forwarded to a real provider. */
    imagePool: ImagePool | null;
  }
}

// Vite names bundled files "<name>-<8 character hash>.<ext>" directly under assets/.
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

function cacheControlFor(urlPath: string): string {
  return HASHED_ASSET.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The app and the reference image service on one server. */
export async function createServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const env = options.env ?? process.env;
  const distDir = env.DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));
  const config = appConfigFromEnv(env);
  const control = new ServiceControl(
    { fault: parseFault(env.SERVICE_FAULT), delayMs: Math.max(0, Number(env.SERVICE_DELAY_MS ?? 0) || 0) },
    env.SERVICE_RECORD === '1',
  );
  const ownResultsDir = options.resultsDir ?? env.SERVICE_RESULTS_DIR;
  const store = new ResultStore(ownResultsDir ?? mkdtempSync(join(tmpdir(), 'dwellora-service-')));

  const settings = serverSettingsFromEnv(env, BODY_LIMIT);
  // Behind the gateway the built-in service is not mounted and needs no image threads.
  const pool = settings.gateway ? null : new ImagePool(settings.imageWork);
  const headers = securityHeaders(config, inlineHashes(distDir));

  const app = Fastify<Server>({
    bodyLimit: BODY_LIMIT,
    trustProxy: settings.trustProxy,
    // Result links of the gateway are longer than the default limit of a path parameter.
    routerOptions: { maxParamLength: 2048 },
    serverFactory: serverFactory(settings.uploads),
    logController: new LogController({ disableRequestLogging: true }),
    logger: {
      level: settings.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      // Requests are logged by logRequests, without headers; nothing else of a request goes into a line.
      serializers: { req: () => ({}), res: () => ({}) },
    },
  });
  app.decorate('serviceControl', control);
  app.decorate('imagePool', pool);
  logRequests(app);
  watchUploads(app, settings.uploads);
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(headers);
  });
  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) noteFailure(request, error);
    const message = status >= 500 ? 'the server failed' : (error as Error).message;
    return reply.code(status).send({ error: message });
  });
  if (!ownResultsDir) app.addHook('onClose', () => store.dispose());

  const resultBase = settings.servicePublicUrl ?? SERVICE_PREFIX;
  const publicOrigin = settings.servicePublicUrl ? new URL(settings.servicePublicUrl).origin : null;
  if (settings.gateway) {
    if (settings.gateway.secretGenerated) {
      app.log.warn(
        'GATEWAY_SECRET is not set: result links made now last only as long as this process, and other instances cannot serve them',
      );
    }
    await app.register(gateway, {
      prefix: SERVICE_PREFIX,
      settings: settings.gateway,
      bodyLimit: BODY_LIMIT,
      resultBase,
      responseHeaders: headers,
      corsOrigins: settings.corsOrigins,
      publicOrigin,
    });
  } else if (pool) {
    app.addHook('onClose', () => pool.close());
    await app.register(imageService, {
      prefix: SERVICE_PREFIX,
      control,
      store,
      pool,
      resultBase,
      corsOrigins: settings.corsOrigins,
    });
  }

  app.get('/healthz', (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }));

  app.get('/config.json', (_request, reply) => reply.header('cache-control', 'no-store').send(config));

  // The app's files go out compressed (the WASM and scripts shrink to a third); the service's answers stay as sent.
  // The build's own brotli and gzip copies go first; files without one are compressed per request.
  await app.register(async (scope) => {
    await scope.register(fastifyCompress, { threshold: 1024 });
    await scope.register(fastifyStatic, {
      root: distDir,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        const urlPath = reply.request.url.split('?')[0] ?? '';
        reply.header('cache-control', basename(filePath) === 'index.html' ? 'no-cache' : cacheControlFor(urlPath));
      },
    });

    // Unknown paths without a file extension are app routes: the app decides what to show.
    scope.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0] ?? '/';
      const last = path.split('/').pop() ?? '';
      const isPage = (request.method === 'GET' || request.method === 'HEAD') && !last.includes('.');
      // The static files' catch-all GET route also sees unknown service paths.
      if (path === SERVICE_PREFIX || path.startsWith(`${SERVICE_PREFIX}/`)) {
        return reply.code(404).send({ error: `unknown endpoint ${request.method} ${path}` });
      }
      if (!isPage) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    });
  });

  return app;
}
