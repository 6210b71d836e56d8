import { test as base, expect, type APIRequestContext } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { createServer } from '../../server/app';

export interface RecordedRequest {
  endpoint: string;
  order: string[];
  fields: [string, string][];
  files: { name: string; filename: string; contentType: string; size: number; width?: number; height?: number }[];
  status: number;
  error?: string;
  fault?: string | null;
}

/** The reference service of this worker's own server: faults, latency and what it received. */
export class ServiceHandle {
  constructor(
    private readonly request: APIRequestContext,
    readonly url: string,
  ) {}

  async setFault(fault: string | null, options: { delayMs?: number; times?: number } = {}): Promise<void> {
    const response = await this.request.post(`${this.url}/service/__control`, { data: { fault, ...options } });
    expect(response.ok()).toBe(true);
  }

  /** What the service received; a request it is still answering is waited for (a few seconds at most). */
  async requests(): Promise<RecordedRequest[]> {
    const deadline = Date.now() + 10_000;
    for (;;) {
      const response = await this.request.get(`${this.url}/service/__requests`);
      const { requests, inFlight } = (await response.json()) as { requests: RecordedRequest[]; inFlight: number };
      if (inFlight === 0 || Date.now() > deadline) return requests;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }

  async clear(): Promise<void> {
    await this.request.delete(`${this.url}/service/__requests`);
    await this.setFault(null, { delayMs: 0 });
  }
}

interface WorkerFixtures {
  appServer: { url: string };
}

interface TestFixtures {
  service: ServiceHandle;
}

/**
 * Each worker runs its own server on a free port, so fault settings and request records of parallel tests never
 * mix. Tests that use `service` get it cleared first.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  appServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await createServer({
        env: { LOG_LEVEL: 'error', ...process.env, SERVICE_RECORD: '1', SERVICE_FAULT: '', SERVICE_DELAY_MS: '0' },
      });
      await server.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.server.address() as AddressInfo;
      await use({ url: `http://127.0.0.1:${port}` });
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ appServer }, use) => {
    await use(appServer.url);
  },
  service: async ({ appServer, request }, use) => {
    const handle = new ServiceHandle(request, appServer.url);
    await handle.clear();
    await use(handle);
  },
});

export { expect };
