/*
 * Runs the gateway against a recording upstream over real HTTP and checks forwarding, result
 * links, failure answers, limits and settings. A test starts a gateway, sets the upstream's
 * behaviour, posts a form and then follows the returned links or looks at what the upstream
 * recorded. The upstream and its recordings are shared and reset before each test, so the tests
 * must run one after another. Most gateways run inside the test process and are closed at the end;
 * the memory test starts one in its own process and closes it itself.
 */
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from '../app';
import { testPng } from '../testing';
import { parseUpstreamHeaders, serverSettingsFromEnv } from '../settings';
import {
  startGatewayProcess as launchGatewayProcess,
  startRecordingUpstream,
  type GatewayProcess,
  type RecordingUpstream,
  type UpstreamBehaviour,
} from './testing';
import { ResultTokens } from './tokens';

/**
 * Tests search answers and logs for the "sk-live" part, so that text has to stay if the key is
 * changed.
 */
const KEY = 'Bearer sk-live-0123456789abcdef';
const SECRET = 'a shared gateway secret for tests';

/**
 * Set in beforeAll, so it can be used inside tests and hooks but not while the describe blocks are
 * being collected.
 */
let upstream: RecordingUpstream;
let image: Uint8Array;

interface Gateway {
  app: FastifyInstance;
  base: string;
  /**
   * A function rather than a string, since the log keeps growing: a call returns what was written
   * up to then.
   */
  logText(): string;
  close(): Promise<void>;
}

/**
 * Filled by startGateway and emptied in afterAll, so tests need not close what they open there.
 */
const gateways: Gateway[] = [];

/**
 * The given variables are spread last and so replace the defaults, which is how a test gets
 * another secret, a lower limit or a dead upstream.
 */
async function startGateway(env: Record<string, string> = {}): Promise<Gateway> {
  let text = '';
  const app = await createServer({
    env: {
      DIST_DIR: '/nonexistent-dist',
      LOG_LEVEL: 'info',
      SERVICE_UPSTREAM_URL: upstream.url,
      SERVICE_UPSTREAM_HEADERS: `Authorization: ${KEY}\nX-Provider-Project: dwellora-tests`,
      GATEWAY_SECRET: SECRET,
      ...env,
    },
    logStream: { write: (line: string) => void (text += line) },
  });
  // Port 0 lets the system pick a free port, so several gateways can run side by side; the real
  // port is read back afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // address() is null when the server is not listening and a string for a pipe or socket path;
  // neither has a port.
  if (!address || typeof address === 'string') throw new Error('no port');
  const gateway = { app, base: `http://127.0.0.1:${address.port}`, logText: () => text, close: () => app.close() };
  gateways.push(gateway);
  return gateway;
}

beforeAll(async () => {
  upstream = await startRecordingUpstream();
  image = await testPng(64, 48);
});

afterAll(async () => {
  // Gateways close before the upstream: their onClose hook destroys the kept-alive connections
  // they hold to it.
  await Promise.all(gateways.splice(0).map((g) => g.close()));
  await upstream.close();
});

beforeEach(() => {
  upstream.behave('ok');
  // Emptied in place, because the arrays belong to the upstream object and are not replaced here.
  upstream.requests.length = 0;
  upstream.downloads.length = 0;
});

/**
 * The order counts: the forwarding test expects the upstream to receive these parts in the same
 * sequence.
 */
const wireFields: Array<[string, string]> = [
  ['design_type', 'Interior'],
  ['ai_intervention', 'Mid'],
  ['no_design', '3'],
  ['design_style', 'Modern'],
  ['room_type', 'Living room'],
  ['prompt', 'more plants'],
];

/**
 * The image is appended last, which lets tests find it as the final part. Its size and hash are
 * compared at the upstream to show the bytes passed unchanged.
 */
function form(fields = wireFields, bytes: Uint8Array = image): FormData {
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, value);
  body.append('image', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), 'photo.png');
  return body;
}

async function post(
  gateway: Gateway,
  body = form(),
  endpoint = 'beautiful_redesign',
): Promise<{ status: number; json: Record<string, unknown>; text: string; headers: Headers }> {
  const response = await fetch(`${gateway.base}/service/${endpoint}`, { method: 'POST', body });
  // Read as text first, so an answer that is not JSON leaves json as an empty object instead of
  // throwing, and the raw text can still be searched.
  const text = await response.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // asserted by the caller
  }
  return { status: response.status, json, text, headers: response.headers };
}

/** The gateway in its own process, with this file's upstream, key and secret. */
async function startGatewayProcess(env: Record<string, string>): Promise<Gateway & GatewayProcess> {
  const gateway = await launchGatewayProcess({
    SERVICE_UPSTREAM_URL: upstream.url,
    SERVICE_UPSTREAM_HEADERS: `Authorization: ${KEY}`,
    GATEWAY_SECRET: SECRET,
    ...env,
  });
  // A separate process has no Fastify instance or log to reach from here, so app is undefined and
  // logText is empty. It is not added to gateways either: the caller has to close it.
  return { ...gateway, app: undefined as unknown as FastifyInstance, logText: () => '' };
}

const sha256 = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

describe('gateway: a request and its results', () => {
  it('forwards the wire request with the configured headers and hands out signed result links', async () => {
    const gateway = await startGateway();
    const { status, json, text, headers } = await post(gateway);
    expect(status).toBe(200);

    expect(upstream.requests).toHaveLength(1);
    const [sent] = upstream.requests;
    // The configured upstream address ends in /v1 and the gateway appends the endpoint name to it.
    expect(sent?.path).toBe('/v1/beautiful_redesign');
    expect(sent?.headers.authorization).toBe(KEY);
    expect(sent?.headers['x-provider-project']).toBe('dwellora-tests');
    // The client's own header has to go through with its boundary, since the body is streamed on
    // unparsed and is still divided by that boundary.
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent?.parts).toEqual([
      ...wireFields.map(([name, value]) => ({ name, value })),
      {
        name: 'image',
        filename: 'photo.png',
        contentType: 'application/octet-stream',
        size: image.length,
        sha256: sha256(image),
      },
    ]);

    const outputs = json.output_images as string[];
    expect(outputs).toHaveLength(3);
    // Links start with the mount path and hold no host, so they can be resolved against whichever
    // gateway a test chooses.
    for (const url of [json.input_image as string, ...outputs]) expect(url).toMatch(/^\/service\/results\/[\w-]+$/);
    // The provider's addresses stay behind the gateway.
    expect(text).not.toContain(upstream.url.replace('/v1', ''));

    const downloaded = await Promise.all(
      outputs.map(async (url) => {
        const response = await fetch(`${gateway.base}${url}`, { headers: { 'accept-encoding': 'gzip, deflate, br' } });
        expect(response.status).toBe(200);
        expect(response.headers.get('content-type')).toBe('image/png');
        // Pictures pass as the provider made them, never compressed again.
        expect(response.headers.get('content-encoding')).toBeNull();
        expect(response.headers.get('cache-control')).toBe('private, max-age=3600');
        // The server's own headers go out with a relayed file as with any other answer.
        expect(response.headers.get('x-content-type-options')).toBe('nosniff');
        const bytes = Buffer.from(await response.arrayBuffer());
        expect(response.headers.get('content-length')).toBe(String(bytes.length));
        return bytes;
      }),
    );
    const direct = await Promise.all(
      [0, 1, 2].map(async (i) =>
        Buffer.from(await (await fetch(`${upstream.url.replace('/v1', '')}/files/${i}.png`)).arrayBuffer()),
      ),
    );
    // Comparing digests covers every byte and keeps a failure report short.
    expect(downloaded.map(sha256)).toEqual(direct.map(sha256));

    // The key is in no answer, header or log line.
    const everything = [text, JSON.stringify([...headers]), gateway.logText()].join('\n');
    expect(everything).not.toContain('sk-live');
    // Also shows that the log was captured: on an empty log the check for the key would pass
    // without proving anything.
    expect(gateway.logText()).toContain('"route":"/service/:endpoint"');
    expect((await (await fetch(`${gateway.base}/config.json`)).json()) as object).toMatchObject({
      serviceBaseUrl: '/service',
    });
    expect(JSON.stringify(await (await fetch(`${gateway.base}/config.json`)).json())).not.toContain('127.0.0.1');
  });

  it('serves a link made by another instance with the same secret, not one with another secret', async () => {
    const one = await startGateway();
    const same = await startGateway();
    // Only the secret differs, so the refusal below comes from the token and not from the upstream
    // or the address.
    const other = await startGateway({ GATEWAY_SECRET: 'a different secret entirely' });
    const { json } = await post(one);
    const [url] = json.output_images as string[];
    // This instance did not make the link and shares no memory with the one that did; the address
    // comes out of the token itself.
    expect((await fetch(`${same.base}${url}`)).status).toBe(200);
    const refused = await fetch(`${other.base}${url}`);
    expect(refused.status).toBe(403);
  });

  it('answers /healthz', async () => {
    const gateway = await startGateway();
    const response = await fetch(`${gateway.base}/healthz`);
    expect([response.status, await response.json()]).toEqual([200, { status: 'ok' }]);
  });
});

describe('gateway: hostile upstream answers', () => {
  // "answer" means the POST itself fails with the status and message; "download" means the POST
  // succeeds and following its first link fails.
  type Case = [behaviour: UpstreamBehaviour, where: 'answer' | 'download', status: number, message: string | RegExp];
  // A 401 becomes 502 because the gateway's credentials were refused, not the client's, while a
  // 400 keeps its status and the upstream's text. "cut" allows two messages, as the break can
  // surface before the response starts or during it.
  const cases: Case[] = [
    ['javascript-url', 'answer', 502, 'result 1 is not an http(s) address'],
    ['file-url', 'answer', 502, 'result 1 is not an http(s) address'],
    ['data-url', 'answer', 502, 'result 1 is not an http(s) address'],
    ['html', 'answer', 502, "the image service's answer is not JSON"],
    ['status500', 'answer', 502, 'the image service failed (status 500)'],
    ['status401', 'answer', 502, "the image service refused the gateway's credentials (status 401)"],
    ['status400', 'answer', 400, 'field "design_style" is not known here'],
    ['cut', 'answer', 502, /closed the connection before answering|answer was cut off/],
    ['never', 'answer', 504, 'the image service did not answer in time'],
    ['redirect-scheme', 'download', 502, 'the result redirects to another scheme'],
    ['too-large', 'download', 502, 'the result is larger than 1 MB'],
  ];

  it.each(cases)('%s → %s %i', async (behaviour, where, status, message) => {
    // The 400 ms timeout lets the "never" case end quickly, and the limit of 1024 * 1024 bytes is
    // what the message prints as "1 MB".
    const gateway = await startGateway({ GATEWAY_ANSWER_TIMEOUT_MS: '400', GATEWAY_RESULT_LIMIT: String(1024 * 1024) });
    upstream.behave(behaviour);
    const answer = await post(gateway);
    if (where === 'answer') {
      expect(answer.status).toBe(status);
      // A string only has to occur within the error text; a pattern has to match it.
      expect(answer.json.error).toMatch(message);
    } else {
      expect(answer.status).toBe(200);
      const [url] = answer.json.output_images as string[];
      const download = await fetch(`${gateway.base}${url}`);
      expect(download.status).toBe(status);
      expect(((await download.json()) as { error: string }).error).toMatch(message);
    }
    expect(answer.text + gateway.logText()).not.toContain('sk-live');
    // Still serving.
    upstream.behave('ok');
    // Asked of the same gateway, so a failure that left it stuck or crashed would show here.
    expect((await post(gateway)).status).toBe(200);
    expect((await fetch(`${gateway.base}/healthz`)).status).toBe(200);
  });

  it.each<[UpstreamBehaviour, string]>([
    ['too-large-unsized', 'result larger than the cap'],
    ['cut-download', 'aborted'],
  ])('%s: the download is cut off, never handed over as a whole file', async (behaviour, logged) => {
    const gateway = await startGateway({ GATEWAY_RESULT_LIMIT: String(1024 * 1024) });
    upstream.behave(behaviour);
    const answer = await post(gateway);
    const [url] = answer.json.output_images as string[];
    const download = await fetch(`${gateway.base}${url}`);
    // The head is already sent when the trouble shows: without a content-length the size check
    // sees 0 and passes, and the cap is noticed while counting bytes. With the status gone out as
    // 200, breaking the connection is the way left to signal failure.
    expect(download.status).toBe(200);
    await expect(download.arrayBuffer()).rejects.toThrow();
    // Polled, because the client can see the break before the failure has been logged.
    await expect.poll(() => gateway.logText()).toContain(logged);
    upstream.behave('ok');
    const again = await post(gateway);
    const whole = await fetch(`${gateway.base}${(again.json.output_images as string[])[0]}`);
    expect((await whole.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it('answers 502 when the upstream cannot be reached, and logs the cause', async () => {
    // Relies on nothing listening on port 9 of this machine, so the connection is refused at once.
    const gateway = await startGateway({ SERVICE_UPSTREAM_URL: 'http://127.0.0.1:9/v1' });
    const { status, json } = await post(gateway);
    expect([status, json.error]).toEqual([502, 'the image service could not be reached']);
    // The client gets a general message; the system's error code travels as the cause of the
    // GatewayError and reaches the log through noteFailure.
    expect(gateway.logText()).toContain('ECONNREFUSED');
  });
});

describe('gateway: result links', () => {
  // Each row makes its token from a valid one or ignores it. The one-character change writes "B"
  // over an "A" and "A" over anything else, so it always differs. "%2f" keeps the path attempt in
  // one URL segment, so it reaches the token route. The expired token uses the right secret but a
  // clock set back an hour with a life of 60 seconds, hence 410 instead of 403.
  it.each<[string, (valid: string) => string, number]>([
    ['made up', () => 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', 403],
    [
      'changed by one character',
      (valid) => `${valid.slice(0, 10)}${valid[10] === 'A' ? 'B' : 'A'}${valid.slice(11)}`,
      403,
    ],
    ['not a token', () => '..%2f..%2fetc', 403],
    [
      'expired',
      () => new ResultTokens(SECRET, 60, () => Date.now() - 3_600_000).issue(`${upstream.url}/../files/0.png`),
      410,
    ],
  ])('%s → %i, nothing fetched', async (_what, token, status) => {
    const gateway = await startGateway();
    const { json } = await post(gateway);
    // The token is the last path segment of the link.
    const valid = (json.output_images as string[])[0]?.split('/').pop() ?? '';
    // Cleared after the POST, so a download recorded from here on can only come from the tried
    // link.
    upstream.downloads.length = 0;
    const response = await fetch(`${gateway.base}/service/results/${token(valid)}`);
    expect(response.status).toBe(status);
    expect(upstream.downloads).toEqual([]);
  });

  it('keeps the provider address and its query out of the link', () => {
    const tokens = new ResultTokens(SECRET, 60);
    const token = tokens.issue('https://cdn.test/out/1.png?signature=secret-signature');
    // latin1 maps each byte to one character, so an address merely encoded in the token would be
    // readable here.
    expect(Buffer.from(token, 'base64url').toString('latin1')).not.toContain('secret-signature');
    expect(tokens.read(token)).toBe('https://cdn.test/out/1.png?signature=secret-signature');
  });
});

describe('gateway: limits', () => {
  it('answers all of 20 concurrent 2 MB uploads from one client, forwarding no more than its limit', async () => {
    const gateway = await startGateway({ GATEWAY_CLIENT_LIMIT: '8' });
    // The delay holds the first eight requests in flight while the others arrive. With quick
    // answers places would free up and more than eight could succeed.
    upstream.behave('ok', { delayMs: 400 });
    const big = new Uint8Array(2 * 1024 * 1024);
    // getRandomValues fills at most 65,536 bytes per call, so 2 MB takes 32 calls, each writing
    // into a view of the same array.
    for (let i = 0; i < big.length; i += 65536) crypto.getRandomValues(big.subarray(i, i + 65536));
    const answers = await Promise.all(Array.from({ length: 20 }, () => post(gateway, form(wireFields, big))));
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(8);
    expect(statuses.filter((s) => s === 429)).toHaveLength(12);
    expect(answers.find((a) => a.status === 429)?.json.error).toBe('more than 8 requests in flight from one client');
    // The other twelve are refused in the onRequest hook, before a call to the upstream is opened.
    expect(upstream.requests).toHaveLength(8);
    // The last part is the image; a matching hash shows that parallel streams were neither mixed
    // nor cut.
    for (const request of upstream.requests) expect(request.parts.at(-1)?.sha256).toBe(sha256(big));
  });

  it('streams uploads: 20 at once of 2 MB each grow the gateway process by less than 64 MB', async () => {
    // In its own process, so the figures leave out the test's upload buffers and the upstream. The
    // client limit is raised to 20 so that no upload is turned away.
    const gateway = await startGatewayProcess({ GATEWAY_CLIENT_LIMIT: '20' });
    try {
      upstream.behave('ok', { delayMs: 200 });
      const big = new Uint8Array(2 * 1024 * 1024);
      for (let i = 0; i < big.length; i += 65536) crypto.getRandomValues(big.subarray(i, i + 65536));
      // Warm: the first request loads what the gateway needs to answer.
      expect((await post(gateway, form(wireFields, image))).status).toBe(200);
      // Taken after the warm-up, so memory used for loading code does not count as growth from the
      // uploads.
      const before = gateway.memory().rss;
      const answers = await Promise.all(Array.from({ length: 20 }, () => post(gateway, form(wireFields, big))));
      expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
      expect((gateway.memory().peak - before) / 1024 / 1024).toBeLessThan(64);
    } finally {
      // Closed even when an expectation fails, as afterAll knows nothing of this process.
      await gateway.close();
    }
  }, 30_000);

  it.each<[string, () => BodyInit]>([
    ['with its length, before forwarding it', () => new Uint8Array(26 * 1024 * 1024)],
    [
      'sent in chunks without a length, once past the limit',
      () => {
        // Hands out 1 MB per pull and closes after 26. With no content-length the hook reads the
        // length as 0 and lets the request in; the byte count in forward passes 25 MB on the last
        // chunk and gives the 413.
        let sent = 0;
        return new ReadableStream<Uint8Array>({
          pull(controller) {
            if (sent >= 26 * 1024 * 1024) return controller.close();
            sent += 1024 * 1024;
            controller.enqueue(new Uint8Array(1024 * 1024));
          },
        });
      },
    ],
  ])('refuses a body over 25 MB with 413: %s', async (_how, body) => {
    const gateway = await startGateway();
    // The zero bytes are no valid multipart body, which does not matter: the gateway checks the
    // content type and counts bytes without parsing. fetch requires duplex "half" for a stream
    // body.
    const response = await fetch(`${gateway.base}/service/enhance`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      body: body(),
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(413);
    expect(((await response.json()) as { error: string }).error).toBe('the request body is larger than 25 MB');
    // Holds for an empty list too: the request with a length is refused before forwarding, while
    // the chunked one may reach the upstream but without a complete part.
    expect(upstream.requests.every((r) => r.parts.length === 0)).toBe(true);
    expect((await post(gateway)).status).toBe(200);
  });
});

describe('gateway settings', () => {
  it('reads headers from the variable and the file; a bad line is named by number, never by value', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'dwellora-gw-'));
    const file = join(dir, 'headers');
    // The comment and the blank line must be skipped and not reported as bad headers.
    await writeFile(file, '# provider\nX-Key: from-file\n\n');
    const settings = serverSettingsFromEnv(
      {
        SERVICE_UPSTREAM_URL: 'https://provider.test/v1/',
        SERVICE_UPSTREAM_HEADERS: 'Authorization: Bearer abc',
        SERVICE_UPSTREAM_HEADERS_FILE: file,
      },
      1,
    );
    // The trailing slash is dropped, since the gateway joins address and endpoint with a slash of
    // its own.
    expect(settings.gateway?.upstreamUrl).toBe('https://provider.test/v1');
    // Headers from the variable come first, then those from the file.
    expect(settings.gateway?.upstreamHeaders).toEqual([
      ['Authorization', 'Bearer abc'],
      ['X-Key', 'from-file'],
    ]);
    expect(settings.gateway?.secretGenerated).toBe(true);
    expect(() => parseUpstreamHeaders('X-Ok: 1\nno colon sk-secret', 'SERVICE_UPSTREAM_HEADERS')).toThrow(
      'SERVICE_UPSTREAM_HEADERS: line 2 is not a "Name: value" header the gateway may add',
    );
    // Well formed, yet refused: Host is not a header the settings may add.
    expect(() => parseUpstreamHeaders('Host: evil.test', 'X')).toThrow('line 1');
    await rm(dir, { recursive: true, force: true });
  });

  it('warns at start when no shared secret is set', async () => {
    // The empty value replaces the default secret and counts as not set.
    const gateway = await startGateway({ GATEWAY_SECRET: '' });
    // Read without polling: the warning has to be logged by the time the gateway is listening.
    expect(gateway.logText()).toContain('GATEWAY_SECRET is not set');
  });
});
