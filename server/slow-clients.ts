import type { FastifyInstance } from 'fastify';
import { createServer, type IncomingMessage, type RequestListener, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { UploadLimits } from './settings';

/** Why the server cut a request short, for its log line. */
export const cutReason = new WeakMap<IncomingMessage, string>();

/**
 * An HTTP server whose header and whole-request time-outs come from the limits. There is no socket inactivity
 * time-out: image work and a gateway's upstream may take minutes without a byte moving, so a silent client is cut
 * by the upload watch instead, and only while its body is still due.
 */
export function serverFactory(limits: UploadLimits): (handler: RequestListener) => Server {
  return (handler) => {
    const server = createServer(
      {
        headersTimeout: limits.headersTimeoutMs,
        requestTimeout: limits.requestTimeoutMs,
        keepAliveTimeout: limits.keepAliveTimeoutMs,
        // Node checks the two time-outs above this often.
        connectionsCheckingInterval: Math.max(10, Math.min(30_000, Math.floor(limits.headersTimeoutMs / 4))),
      },
      handler,
    );
    server.setTimeout(0);
    return server;
  };
}

interface Upload {
  socket: Socket;
  startedAt: number;
  /** Bytes the socket had read when the request began. */
  base: number;
  lastBytes: number;
  lastChangeAt: number;
}

function hasBody(request: IncomingMessage): boolean {
  const length = Number(request.headers['content-length'] ?? 0);
  return length > 0 || request.headers['transfer-encoding'] !== undefined;
}

/**
 * Cuts a request whose body stalls for longer than the idle limit, or whose average rate after the grace time falls
 * under the slowest one kept up: a trickle of bytes cannot hold a connection for the whole request time-out.
 */
export function watchUploads(app: FastifyInstance, limits: UploadLimits): void {
  const uploads = new Map<IncomingMessage, Upload>();
  const tickMs = Math.max(
    10,
    Math.min(1000, Math.floor(Math.min(limits.uploadIdleMs, limits.uploadGraceMs || 1000) / 5)),
  );

  const check = (): void => {
    const now = Date.now();
    for (const [request, upload] of uploads) {
      const { socket } = upload;
      if (request.complete || socket.destroyed) {
        uploads.delete(request);
        continue;
      }
      if (socket.bytesRead !== upload.lastBytes) {
        upload.lastBytes = socket.bytesRead;
        upload.lastChangeAt = now;
      }
      const elapsed = now - upload.startedAt;
      const due = (limits.minUploadRate * (elapsed - limits.uploadGraceMs)) / 1000;
      let reason: string | null = null;
      if (now - upload.lastChangeAt > limits.uploadIdleMs) reason = `no upload for ${limits.uploadIdleMs / 1000} s`;
      else if (upload.lastBytes - upload.base < due) reason = `upload slower than ${limits.minUploadRate} bytes/s`;
      if (reason) {
        cutReason.set(request, reason);
        uploads.delete(request);
        socket.destroy();
      }
    }
  };
  const timer = setInterval(check, tickMs);
  timer.unref();

  app.addHook('onRequest', (request, _reply, done) => {
    const raw = request.raw;
    if (!raw.complete && hasBody(raw)) {
      const now = Date.now();
      const bytes = raw.socket.bytesRead;
      uploads.set(raw, { socket: raw.socket, startedAt: now, base: bytes, lastBytes: bytes, lastChangeAt: now });
      raw.once('close', () => uploads.delete(raw));
    }
    done();
  });
  app.addHook('onClose', (_instance, done) => {
    clearInterval(timer);
    uploads.clear();
    done();
  });
}
