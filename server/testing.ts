/** Helpers for tests that talk to the real local server. */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { createServer } from './app';
import type { RecordedRequest } from './service/control';

export interface TestServer {
  app: FastifyInstance;
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** The service mount, e.g. "http://127.0.0.1:<port>/service". */
  serviceUrl: string;
  requests(): Promise<RecordedRequest[]>;
  setFault(fault: string | null, options?: { times?: number; delayMs?: number }): void;
  reset(): void;
  close(): Promise<void>;
}

/** The real server on an ephemeral 127.0.0.1 port, with its request record on. */
export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const app = await createServer({
    env: { DIST_DIR: '/nonexistent-dist', SERVICE_RECORD: '1', LOG_LEVEL: 'error', ...env },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('server has no port');
  const origin = `http://127.0.0.1:${address.port}`;
  return {
    app,
    origin,
    serviceUrl: `${origin}/service`,
    async requests() {
      // A request still being answered is waited for, a few seconds at most.
      const deadline = Date.now() + 10_000;
      for (;;) {
        const response = await fetch(`${origin}/service/__requests`);
        const { requests, inFlight } = (await response.json()) as { requests: RecordedRequest[]; inFlight: number };
        if (inFlight === 0 || Date.now() > deadline) return requests;
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    },
    setFault(fault, options = {}) {
      app.serviceControl.update({ fault, times: options.times ?? null, delayMs: options.delayMs ?? 0 });
    },
    reset() {
      app.serviceControl.update({ fault: null, times: null, delayMs: 0 });
      app.serviceControl.clearRequests();
    },
    close: () => app.close(),
  };
}

/** A small PNG with a colour gradient. */
export async function testPng(width = 32, height = 32): Promise<Uint8Array> {
  const data = Buffer.alloc(width * height * 3);
  for (let p = 0; p < width * height; p++) {
    data[p * 3] = (p * 7) % 256;
    data[p * 3 + 1] = (p * 3) % 256;
    data[p * 3 + 2] = 200;
  }
  return new Uint8Array(
    await sharp(data, { raw: { width, height, channels: 3 } })
      .png()
      .toBuffer(),
  );
}
