import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface OriginRules {
  /** Origins other than the app's own whose pages may call. */
  corsOrigins: readonly string[];
  /** The app's public origin when configured. */
  publicOrigin: string | null;
}

const TEST_ONLY = /\/__(control|requests)(\?|\/|$)/;

/** A page of the app itself: the browser says so, or its origin is the one the request was sent to. */
function fromOwnOrigin(request: FastifyRequest, origin: string, publicOrigin: string | null): boolean {
  if (request.headers['sec-fetch-site'] === 'same-origin') return true;
  return origin === `${request.protocol}://${request.host}` || origin === publicOrigin;
}

/**
 * Same-origin calls need no CORS; a page elsewhere gets an answer only when its origin is listed, and never from the
 * test-only endpoints. Calls without an Origin (programs, not browser pages) are not cross-site.
 */
export function guardOrigins(app: FastifyInstance, rules: OriginRules): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || fromOwnOrigin(request, origin, rules.publicOrigin)) return;
    if (TEST_ONLY.test(request.url) || !rules.corsOrigins.includes(origin)) {
      return reply.code(403).send({ error: `origin ${origin.slice(0, 200)} may not use the service` });
    }
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
    reply.header('access-control-allow-headers', 'content-type');
    reply.header('access-control-max-age', '600');
  });
}
