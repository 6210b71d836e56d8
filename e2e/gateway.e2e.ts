/*
 * Runs the app behind a real gateway server with a recording upstream behind that, and checks both
 * ends: what the upstream received and what the page could see. The server pair is started once
 * per worker, and the base URL points at it. Because tests in a worker share one recorder, the
 * `upstream` fixture resets it before handing it over. A hostile test then switches the recorder's
 * behaviour once the app is open.
 */
import type { Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { createServer } from '../server/app';
import { startRecordingUpstream, type RecordingUpstream, type UpstreamBehaviour } from '../server/gateway/testing';
import { photo } from './history-support';
import { openApp } from './support/app';
import { expect, test as base } from './support/fixtures';
import { cards, redesign } from './support/reliability';

/**
 * Handed to the gateway's environment and nowhere else. The first test expects the whole value at
 * the upstream and searches the page's traffic for its `sk-live` part, so a new value must keep
 * that part or change the search too.
 */
const KEY = 'Bearer sk-live-e2e-0123456789';

interface GatewayFixtures {
  gateway: { url: string; upstream: RecordingUpstream };
}

/** The app served by a gateway in front of a recording upstream (one pair per worker). */
const test = base.extend<{ upstream: RecordingUpstream }, GatewayFixtures>({
  gateway: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Started before the server, whose environment needs the upstream's URL.
      const upstream = await startRecordingUpstream();
      const server = await createServer({
        env: {
          ...process.env,
          // The hostile cases fail on purpose; their lines would only crowd the test output.
          LOG_LEVEL: 'silent',
          SERVICE_UPSTREAM_URL: upstream.url,
          SERVICE_UPSTREAM_HEADERS: `Authorization: ${KEY}`,
          GATEWAY_SECRET: 'e2e gateway secret, not a real one',
          GATEWAY_ANSWER_TIMEOUT_MS: '2000',
          GATEWAY_RESULT_LIMIT: String(1024 * 1024),
        },
      });
      // Port 0 lets the system pick a free port, so parallel workers don't collide; the real
      // number is known only after listening.
      await server.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.server.address() as AddressInfo;
      await use({ url: `http://127.0.0.1:${port}`, upstream });
      await server.close();
      await upstream.close();
    },
    { scope: 'worker' },
  ],
  // Replaces Playwright's own base URL, so relative addresses such as `/healthz` reach this
  // worker's gateway.
  baseURL: async ({ gateway }, use) => {
    await use(gateway.url);
  },
  upstream: async ({ gateway }, use) => {
    gateway.upstream.behave('ok');
    // Setting the length empties the same array in place, so the recorder and the tests keep
    // looking at one list.
    gateway.upstream.requests.length = 0;
    gateway.upstream.downloads.length = 0;
    await use(gateway.upstream);
  },
});

/** Everything the page sent and got over the network, as text. */
function recordTraffic(page: Page): () => Promise<string> {
  // Holds promises because the event handlers can't wait for a response body.
  const pieces: Promise<string>[] = [];
  page.on('request', (request) => {
    pieces.push(Promise.resolve(`${request.url()} ${JSON.stringify(request.headers())} ${request.postData() ?? ''}`));
  });
  page.on('response', (response) => {
    pieces.push(
      (async () => {
        const type = response.headers()['content-type'] ?? '';
        // Pictures are left out of the text, and a body that can't be read counts as empty instead
        // of failing the whole record.
        const body = /json|text|javascript/.test(type) ? await response.text().catch(() => '') : '';
        return `${response.url()} ${JSON.stringify(await response.allHeaders())} ${body}`;
      })(),
    );
  });
  // Covers only what was recorded up to the call, so call it once the page has settled.
  return async () => (await Promise.all(pieces)).join('\n');
}

const supportFiles = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Creating a missing directory gives an empty list instead of an error.
    const support = await root.getDirectoryHandle('support', { create: true });
    const names: string[] = [];
    for await (const name of (support as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });

test.describe('through the gateway', () => {
  test('a redesign reaches the provider as the wire request plus its key, and ends done with its picture', async ({
    page,
    upstream,
  }) => {
    // Starts before the app opens, so its first load is searched too.
    const traffic = recordTraffic(page);
    await openApp(page);
    await redesign(page, await photo(1600, 1200), 'more plants');
    const card = cards(page).first();
    await expect(card).toHaveAttribute('data-status', 'done', { timeout: 20_000 });
    await expect(card.locator('[data-file]').first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('gateway-done.png') });

    expect(upstream.requests).toHaveLength(1);
    const [sent] = upstream.requests;
    expect(sent?.path).toBe('/v1/beautiful_redesign');
    expect(sent?.headers.authorization).toBe(KEY);
    // A part without a text value is shown by its content type. The order of the parts counts as
    // well.
    expect(sent?.parts.map((p) => [p.name, p.value ?? p.contentType])).toEqual([
      ['design_type', 'Interior'],
      ['ai_intervention', 'Mid'],
      ['no_design', '1'],
      ['design_style', 'No Style'],
      ['room_type', 'Living room'],
      ['prompt', 'more plants'],
      ['image', 'application/octet-stream'],
    ]);
    expect(sent?.parts.at(-1)?.filename).toMatch(/^[0-9a-f-]{36}\.png$/);
    // The result came through the gateway's own link.
    expect(upstream.downloads).toEqual(['/files/0.png']);

    const seen = await traffic();
    expect(seen).toContain('/service/results/');
    expect(seen).not.toContain('sk-live');
    expect(seen).not.toContain(upstream.url);
  });

  const hostile: UpstreamBehaviour[] = [
    'javascript-url',
    'file-url',
    'data-url',
    'redirect-scheme',
    'too-large',
    'too-large-unsized',
    'cut-download',
    'never',
    'html',
    'status500',
  ];
  for (const behaviour of hostile) {
    test(`${behaviour}: a failed card, nothing stored, the gateway still serving`, async ({
      page,
      upstream,
      request,
    }) => {
      await openApp(page);
      upstream.behave(behaviour);
      await redesign(page, await photo(1200, 900));
      // Twenty seconds is ten times the gateway's 2000 ms answer timeout, so a case ended by that
      // timeout still fits.
      await expect(cards(page).first()).toHaveAttribute('data-status', 'failed', { timeout: 20_000 });
      // Only the request's own photo stays; no result was kept.
      expect(await supportFiles(page)).toHaveLength(1);
      expect((await request.get('/healthz')).status()).toBe(200);
    });
  }
});
