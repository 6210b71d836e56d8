import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { cutReason } from './slow-clients';

/** The error a request ended with, kept for its log line. */
const failures = new WeakMap<FastifyRequest, unknown>();

export function noteFailure(request: FastifyRequest, error: unknown): void {
  failures.set(request, error);
}

export interface ErrorSummary {
  type: string;
  message: string;
  code?: string;
  cause?: ErrorSummary;
}

const MAX_MESSAGE = 300;

/** Name, message and code of an error and of its causes; never its other fields, which may carry a request. */
export function summarizeError(error: unknown, depth = 0): ErrorSummary {
  if (!(error instanceof Error)) return { type: typeof error, message: String(error).slice(0, MAX_MESSAGE) };
  const summary: ErrorSummary = { type: error.name, message: error.message.slice(0, MAX_MESSAGE) };
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') summary.code = code;
  if (error.cause !== undefined && depth < 3) summary.cause = summarizeError(error.cause, depth + 1);
  return summary;
}

/** What a connection had read and written when its last request ended. */
const counted = new WeakMap<Socket, { read: number; written: number }>();

/**
 * One line per request, written when its response closes (sent or cut): method, route (the pattern, so tokens and
 * names in paths stay out), status, duration and the bytes that went up and down the connection; a failure adds its
 * error and causes. Never a header or a body.
 */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    const startedAt = performance.now();
    reply.raw.once('close', () => {
      const socket = request.raw.socket;
      const before = counted.get(socket) ?? { read: 0, written: 0 };
      const now = { read: socket.bytesRead, written: socket.bytesWritten };
      counted.set(socket, now);
      const finished = reply.raw.writableFinished;
      const failure = failures.get(request);
      const cut = cutReason.get(request.raw) ?? (finished ? undefined : 'the client closed the connection');
      const status = finished || reply.raw.headersSent ? reply.statusCode : null;
      const line = {
        method: request.method,
        route: request.routeOptions.url ?? '(no route)',
        status,
        ms: Math.round(performance.now() - startedAt),
        up: now.read - before.read,
        down: now.written - before.written,
        ...(cut ? { cut } : {}),
        ...(failure !== undefined ? { error: summarizeError(failure) } : {}),
      };
      if (status !== null && status >= 500) request.log.error(line, 'request failed');
      else request.log.info(line, 'request');
    });
    done();
  });
}
