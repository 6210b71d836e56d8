import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appConfigFromEnv } from './config';
import { parseFault, ServiceControl } from './service/control';
import { BODY_LIMIT, imageService } from './service/index';
import { ResultStore } from './service/results';

type Env = Record<string, string | undefined>;

export const SERVICE_PREFIX = '/service';

export interface ServerOptions {
  /** Settings; the process environment when not given. */
  env?: Env;
  /** Where result images are kept; a fresh temporary folder (removed on close) when not given. */
  resultsDir?: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Faults, latency and the request record of the reference service. */
    serviceControl: ServiceControl;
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

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  app.decorate('serviceControl', control);
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  if (!ownResultsDir) app.addHook('onClose', () => store.dispose());

  await app.register(imageService, { prefix: SERVICE_PREFIX, control, store });

  app.get('/config.json', (_request, reply) => reply.header('cache-control', 'no-store').send(config));

  // The app's files go out compressed (the WASM and scripts shrink to a third); the service's answers stay as sent.
  await app.register(async (scope) => {
    await scope.register(fastifyCompress, { threshold: 1024 });
    await scope.register(fastifyStatic, {
      root: distDir,
      index: ['index.html'],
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
        return reply
          .code(404)
          .header('access-control-allow-origin', '*')
          .send({ error: `unknown endpoint ${request.method} ${path}` });
      }
      if (!isPage) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    });
  });

  return app;
}
