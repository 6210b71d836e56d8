// 100 redesigns through the built app in headless Chromium against the local reference service, three in flight
// at a time: time taken, heap after the first 10 and after all, workers and object URLs left.
//
// Serves the build in DIST_DIR (with its harness pages under __harness/, `npm run build:harness`).
import { chromium } from 'playwright-core';
import type { AddressInfo } from 'node:net';
import { chromiumPath } from '../e2e/support/chromium';
import { instrument, runLoad } from '../e2e/support/reliability';
import { createServer } from '../server/app';

const count = Number(process.env.LOAD_REQUESTS ?? 100);

const server = await createServer({ env: { ...process.env, SERVICE_RECORD: '1', SERVICE_DELAY_MS: '5000' } });
await server.listen({ port: 0, host: '127.0.0.1' });
const { port } = server.server.address() as AddressInfo;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic'] });
try {
  const context = await browser.newContext({
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
  });
  const page = await context.newPage();
  await instrument(page);
  const { openApp } = await import('../e2e/support/app');
  process.env.E2E_PORT = String(port);
  await openApp(page);
  const f = await runLoad(page, count, 3);
  const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
  console.log(`requests                 ${f.requests} (${f.done} done, ${f.cardsShown} cards shown)`);
  console.log(
    `time                     ${f.seconds.toFixed(1)} s (${((f.seconds * 1000) / f.requests).toFixed(0)} ms a request)`,
  );
  console.log(`most in flight           ${f.maxInFlight}`);
  console.log(
    `heap after 10 / after all ${mb(f.heapAfterFirst10)} MB / ${mb(f.heapAfterAll)} MB (${(f.heapAfterAll / f.heapAfterFirst10).toFixed(2)}×)`,
  );
  console.log(`workers after 10 / all   ${f.workersAfterFirst10} / ${f.workersAfterAll}`);
  console.log(
    `object URLs live / unused ${f.liveObjectUrls} / ${f.unusedObjectUrls} (unused after 10: ${f.unusedObjectUrlsAfterFirst10})`,
  );
} finally {
  await browser.close();
  await server.close();
}
