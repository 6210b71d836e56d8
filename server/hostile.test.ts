/*
 * Runs the real server on a loopback port and sends it oversized, slow, abandoned and cross-origin
 * requests, then checks the answers, the image pool's counters, the result folder and the log.
 * Each server gets its own temporary folder and in-memory log, and is put on a shared list that is
 * closed after each test. Requests go through `fetch` where that is enough, and through
 * `node:http` or a raw socket where the Host header or the timing of the bytes matters. Pool and
 * log states that change in the background are polled with `vi.waitFor`. The policy header is also
 * built directly from settings, without a server.
 */
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer } from './app';
import { appConfigFromEnv } from './config';
import { contentSecurityPolicy } from './security';
import { SLOW_MOBILE_RATE, uploadLimits } from './settings';
import { BODY_LIMIT, PARTS_LIMIT } from './service/index';

/**
 * One started server with what a test may inspect. `resultsDir` belongs to this server alone, so
 * the files in it come from the test's own requests.
 */
interface Running {
  app: FastifyInstance;
  base: string;
  resultsDir: string;
  /** Parsed log lines written so far. */
  log: Array<Record<string, unknown>>;
  /** The raw log text. */
  logText(): string;
  close(): Promise<void>;
}

/**
 * `start` adds to this list and the hook below empties it, so servers are shut down even when a
 * test fails halfway.
 */
const running: Running[] = [];

/**
 * `env` is spread over the defaults, so a test can replace any of them, as the `DIST_DIR` test
 * does. The log stream appends to `text`, which `log` and `logText` read later.
 */
async function start(env: Record<string, string> = {}): Promise<Running> {
  const resultsDir = await mkdtemp(join(tmpdir(), 'dwellora-hostile-'));
  let text = '';
  const app = await createServer({
    env: { DIST_DIR: '/nonexistent-dist', SERVICE_RECORD: '1', LOG_LEVEL: 'info', ...env },
    resultsDir,
    logStream: { write: (line: string) => void (text += line) },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const server: Running = {
    app,
    base: `http://127.0.0.1:${address.port}`,
    resultsDir,
    // A getter, so each access parses the whole text again and a polling test sees lines written
    // since its last look. Each non-empty line must be a complete JSON object, or the access
    // throws.
    get log() {
      return text
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as Record<string, unknown>);
    },
    logText: () => text,
    async close() {
      // The app closes first, so the folder is not removed under a server that is still running.
      // `force` allows for a test that has already deleted it.
      await app.close();
      await rm(resultsDir, { recursive: true, force: true });
    },
  };
  running.push(server);
  return server;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so the next test starts with none
  // and no server is closed twice.
  await Promise.all(running.splice(0).map((s) => s.close()));
});

/** A picture of noise (so it neither compresses nor renders cheaply) in the given format. */
async function noise(width: number, height: number, format: 'png' | 'jpeg' | 'webp' | 'gif' = 'png'): Promise<Buffer> {
  // Three bytes per pixel: 1600 × 1200 makes 5,760,000 raw bytes. The values depend on the
  // position alone, so the same size gives the same picture on each run.
  const data = Buffer.alloc(width * height * 3);
  for (let i = 0; i < data.length; i++) data[i] = (Math.imul(i, 2654435761) >>> 24) & 0xff;
  const image = sharp(data, { raw: { width, height, channels: 3 } });
  return format === 'png' ? image.png({ compressionLevel: 1 }).toBuffer() : image.toFormat(format).toBuffer();
}

/** A tiny PNG that claims a huge size: the header says so, the pixels would have to be made up. */
async function claimedSize(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#808080' } })
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/**
 * The random prompt makes the requests of a batch differ. The order matters: some tests take only
 * the first two fields with `slice(0, 2)`. `extra` is appended, so a name already in the list is
 * sent twice rather than replaced.
 */
const redesign = (extra: Array<[string, string]> = []): Array<[string, string]> => [
  ['design_type', 'Interior'],
  ['ai_intervention', 'Mid'],
  ['no_design', '4'],
  ['design_style', 'Modern'],
  ['room_type', 'Living room'],
  ['prompt', String(Math.random())],
  ['fill', 'true'],
  ...extra,
];

/**
 * The image goes last, after the text fields. It is labelled `application/octet-stream` and named
 * `a.png` whatever it holds, so neither label tells the service that a WebP or SVG is inside.
 */
function form(fields: Array<[string, string]>, image: Buffer): FormData {
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, value);
  body.append('image', new Blob([new Uint8Array(image)], { type: 'application/octet-stream' }), 'a.png');
  return body;
}

/**
 * `init` is spread last, which is how tests pass headers or an abort signal. The answer must be
 * JSON whatever its status, or parsing throws and the test fails.
 */
async function post(
  server: Running,
  endpoint: string,
  body: FormData,
  init: RequestInit = {},
): Promise<{ status: number; json: Record<string, unknown>; headers: Headers }> {
  const response = await fetch(`${server.base}/service/${endpoint}`, { method: 'POST', body, ...init });
  const text = await response.text();
  return { status: response.status, json: JSON.parse(text) as Record<string, unknown>, headers: response.headers };
}

/** The same POST with a Host header of the caller's choosing (fetch always sends the real one). */
async function postWithHost(
  server: Running,
  endpoint: string,
  body: FormData,
  host: string,
): Promise<Record<string, unknown>> {
  // `Response` encodes the form as multipart. The content type has to come from this same object,
  // because it names the boundary used in the bytes.
  const encoded = new Response(body);
  const type = encoded.headers.get('content-type') ?? '';
  const bytes = Buffer.from(await encoded.arrayBuffer());
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${server.base}/service/${endpoint}`, {
      method: 'POST',
      headers: { host, 'content-type': type, 'content-length': String(bytes.length) },
    });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (d: Buffer) => (text += d.toString('utf8')));
      res.on('end', () => resolve(JSON.parse(text) as Record<string, unknown>));
    });
    req.on('error', reject);
    req.end(bytes);
  });
}

/**
 * Only `.png` names count, so an empty list says that no picture was written, not that the folder
 * is empty.
 */
const resultFiles = async (server: Running): Promise<string[]> =>
  (await readdir(server.resultsDir)).filter((f) => f.endsWith('.png'));

describe('image work: what is taken', () => {
  // A few bytes of text that would become a picture of `size` × `size` once rendered, so a limit
  // on file size would not stop it.
  const svg = (size: number): Buffer =>
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="100%" height="100%"/></svg>`,
    );

  // `picture` is a function, so the pictures are made when their case runs and not while the tests
  // are being collected.
  type Case = [what: string, picture: () => Promise<Buffer>, message: string];
  // The last two cases separate two limits. 2400 × 1921 has about 4.6 million pixels, fewer than
  // the panorama of 7.68 million that is accepted below, so its short side decides. 4500 × 1900
  // has a smaller short side but 8.55 million pixels, so the total decides.
  const cases: Case[] = [
    ['a 6300 × 6300 SVG of a hundred bytes', () => Promise.resolve(svg(6300)), 'must be a PNG or JPEG picture'],
    ['a WebP', () => noise(16, 16, 'webp'), 'must be a PNG or JPEG picture'],
    ['a GIF', () => noise(16, 16, 'gif'), 'must be a PNG or JPEG picture'],
    ['a small PNG of 6000 × 6000', () => claimedSize(6000, 6000), 'is 6000×6000, larger than the service takes'],
    ['a 12 MP JPEG', () => noise(4000, 3000, 'jpeg'), 'is 4000×3000, larger than the service takes'],
    ['a 20000 × 800 strip', () => claimedSize(20_000, 800), 'is 20000×800, larger than the service takes'],
    ['a 1921 px short side', () => claimedSize(2400, 1921), 'is 2400×1921, larger than the service takes'],
    ['4500 × 1900, over the pixel cap', () => claimedSize(4500, 1900), 'is 4500×1900, larger than the service takes'],
  ];

  it.each(cases)('refuses %s before any image work', async (_what, picture, message) => {
    const server = await start();
    const bytes = await picture();
    // The first two fields are the design type and the intervention level, the same pair the
    // accepted `enhance` requests below send, so the picture is what gets refused.
    const { status, json } = await post(server, 'enhance', form(redesign().slice(0, 2), bytes));
    expect(status).toBe(400);
    expect(json.error).toContain(message);
    // No finished job and no result file: the refusal came before the pool did any work.
    expect(server.app.imagePool!.finished).toBe(0);
    expect(await resultFiles(server)).toEqual([]);
  });

  // The counterpart of the refusals. The panorama is far longer than the refused 4500 × 1900
  // picture but holds fewer pixels, so length alone must not lead to a refusal.
  it.each<[string, number, number, 'png' | 'jpeg']>([
    ['a working-size photo', 1200, 900, 'png'],
    ['a long panorama at its working size', 10_000, 768, 'png'],
    ['a full-HD result', 1920, 1440, 'jpeg'],
  ])('takes %s (%i × %i)', async (_what, width, height, format) => {
    const server = await start();
    const { status } = await post(
      server,
      'enhance',
      form(
        [
          ['design_type', 'Interior'],
          ['ai_intervention', 'Very Low'],
        ],
        await noise(width, height, format),
      ),
    );
    expect(status).toBe(200);
  });
});

describe('image work: off the event loop, bounded, abandoned', () => {
  let heavy: Buffer;
  beforeAll(async () => {
    // Built once for the whole group, since making noise of this size takes time and the tests
    // only read it.
    heavy = await noise(1600, 1200);
  });

  it('answers the app and its settings while 8 heavy requests are queued or running', async () => {
    const server = await start({ SERVICE_WORKERS: '2' });
    const pool = server.app.imagePool!;
    // Not awaited yet: the requests have to be under way while the settings are fetched.
    const requests = Array.from({ length: 8 }, () => post(server, 'creative_redesign', form(redesign(), heavy)));
    // `pending` counts running and queued jobs together, since it reaches 8 with two workers.
    // Waiting for 8 makes sure that all uploads are in before the settings are asked for.
    await vi.waitFor(() => expect(pool.pending).toBe(8), { timeout: 15_000, interval: 10 });
    const answered = await fetch(`${server.base}/config.json`);
    expect(answered.status).toBe(200);
    // The settings came back while work was still waiting for a thread: nothing queued in front of them.
    expect(pool.pending).toBeGreaterThan(2);
    expect(pool.finished).toBeLessThan(8);
    expect((await Promise.all(requests)).map((r) => r.status)).toEqual(Array(8).fill(200));
  }, 60_000);

  it('refuses work beyond the queue with 503 and Retry-After, and serves it again afterwards', async () => {
    // One job runs and one waits, so of four requests sent together two are served and two
    // refused. Which ones is not fixed, hence the sorting.
    const server = await start({ SERVICE_WORKERS: '1', SERVICE_QUEUE: '1' });
    const answers = await Promise.all(
      Array.from({ length: 4 }, () => post(server, 'creative_redesign', form(redesign(), heavy))),
    );
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([200, 200, 503, 503]);
    const busy = answers.find((a) => a.status === 503);
    expect(busy?.json.error).toBe('the service is busy, try again later');
    expect(busy?.headers.get('retry-after')).toBe('5');
    // Sent after the others are settled, this shows that a full queue is a passing state.
    expect((await post(server, 'creative_redesign', form(redesign(), heavy))).status).toBe(200);
  }, 60_000);

  it('stops work that takes longer than its time limit and writes nothing', async () => {
    // 50 ms is too short for this picture, and the message gives the limit in seconds: 50 / 1000 =
    // 0.05.
    const server = await start({ SERVICE_WORK_TIMEOUT_MS: '50' });
    const { status, json } = await post(server, 'creative_redesign', form(redesign(), heavy));
    expect(status).toBe(503);
    expect(json.error).toBe('the image work took longer than 0.05 s');
    expect(await resultFiles(server)).toEqual([]);
    // The stopped job must give up its place, or it would go on counting against the queue.
    expect(server.app.imagePool!.pending).toBe(0);
  });

  it('abandons the work of a client that went away, and writes nothing', async () => {
    const server = await start({ SERVICE_WORKERS: '1' });
    const pool = server.app.imagePool!;
    const left = new AbortController();
    const gone = post(server, 'creative_redesign', form(redesign(), heavy), { signal: left.signal });
    // Aborting sooner might only cut the upload. The job has to be in the pool for the test to
    // show that work already taken on is dropped.
    await vi.waitFor(() => expect(pool.pending).toBe(1), { timeout: 15_000, interval: 10 });
    left.abort();
    await expect(gone).rejects.toThrow();
    // The client's rejection comes at once, but the server notices the closed connection a little
    // later, so the pool is polled.
    await vi.waitFor(() => expect(pool.pending).toBe(0), { timeout: 15_000, interval: 10 });
    // An abandoned job does not count as finished, so 0 shows that it was stopped and not just
    // left unanswered.
    expect(pool.finished).toBe(0);
    expect(await resultFiles(server)).toEqual([]);
    await vi.waitFor(() => expect(server.log.some((l) => l.cut === 'the client closed the connection')).toBe(true));
    // The thread it had is free for the next request.
    expect((await post(server, 'creative_redesign', form(redesign(), heavy))).status).toBe(200);
  }, 60_000);
});

describe('slow clients', () => {
  it('sizes the time-outs so the largest body at a slow mobile rate still arrives', () => {
    // The default limits are tied together here. A body of `BODY_LIMIT` bytes takes 800 s at the
    // slow rate, so the request time-out must be above 800,000 ms. A change to either constant has
    // to keep that relation.
    const limits = uploadLimits(BODY_LIMIT);
    const secondsAtSlowRate = BODY_LIMIT / SLOW_MOBILE_RATE;
    expect(secondsAtSlowRate).toBe(800);
    expect(limits.requestTimeoutMs).toBeGreaterThan(secondsAtSlowRate * 1000);
    // If the minimum were above the slow mobile rate, a client at exactly that rate would be cut
    // although the time-out allows for it.
    expect(limits.minUploadRate).toBeLessThanOrEqual(SLOW_MOBILE_RATE);
    expect(limits.headersTimeoutMs).toBeLessThanOrEqual(60_000);
  });

  /** Opens a raw connection, sends `head`, then `body` in pieces every `everyMs`; resolves how it ended. */
  function trickle(
    base: string,
    head: string,
    pieces: Buffer[],
    everyMs: number,
  ): Promise<{ closedBeforeEnd: boolean; response: string }> {
    const { port } = new URL(base);
    return new Promise((resolve) => {
      const socket = connect(Number(port), '127.0.0.1');
      let response = '';
      let sent = 0;
      let timer: NodeJS.Timeout | undefined;
      socket.on('data', (d) => (response += d.toString('latin1')));
      // The promise settles on `close`, whichever side ended the connection. `sent` counts pieces
      // handed to the socket, so `closedBeforeEnd` says that some were never written, not how many
      // arrived.
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ closedBeforeEnd: sent < pieces.length, response });
      });
      // A cut can surface as a connection reset. Without a listener that error would be thrown;
      // here it is ignored, because `close` follows and resolves the promise.
      socket.on('error', () => undefined);
      socket.on('connect', () => {
        socket.write(head);
        timer = setInterval(() => {
          // When the pieces run out the timer stops but the socket stays open, so it is up to the
          // server to end the connection. An empty list sends the head and nothing more.
          const piece = pieces[sent];
          if (!piece) {
            clearInterval(timer);
            return;
          }
          sent += 1;
          socket.write(piece);
        }, everyMs);
      });
    });
  }

  // Builds a complete, well-formed body around `size` filler bytes. The field called `padding` is
  // one the service does not accept, so a body that arrives whole is answered with 400 and needs
  // no picture.
  function multipart(size: number): { head: (path: string) => string; body: Buffer } {
    const boundary = 'x-boundary';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="design_type"\r\n\r\nInterior\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="padding"\r\n\r\n`,
      ),
      Buffer.alloc(size, 'a'),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // The length given is that of the full body, so the server goes on waiting if less is sent.
    // `Connection: close` makes it end the socket after answering, which `trickle` relies on to
    // finish.
    return {
      head: (path) =>
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
        `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
      body,
    };
  }

  // Rounding up keeps the remainder: a body slightly over 30,000 bytes in pieces of 2000 gives 16,
  // the last one shorter. `subarray` makes views, so nothing is copied.
  const pieces = (body: Buffer, size: number): Buffer[] =>
    Array.from({ length: Math.ceil(body.length / size) }, (_, i) => body.subarray(i * size, (i + 1) * size));

  // Scaled down: 20 kB/s after a 300 ms grace, a 600 ms idle limit.
  const small = { UPLOAD_MIN_RATE: '20000', UPLOAD_GRACE_MS: '300', UPLOAD_IDLE_MS: '600', HEADERS_TIMEOUT_MS: '500' };

  it('cuts a body trickled far under the slowest rate kept up, and logs why', async () => {
    const server = await start(small);
    const { head, body } = multipart(200_000);
    // 100 bytes every 50 ms is 2 kB/s, a tenth of the minimum. The whole body would take over 100
    // s, so the cut comes long before the pieces run out.
    const ended = await trickle(server.base, head('/service/enhance'), pieces(body, 100), 50);
    expect(ended.closedBeforeEnd).toBe(true);
    await vi.waitFor(() => expect(server.log.some((l) => String(l.cut).includes('upload slower than'))).toBe(true));
    expect((await fetch(`${server.base}/config.json`)).status).toBe(200);
  });

  it('cuts a body that stops arriving', async () => {
    // A minimum of 1 byte per second keeps the rate rule out of the way, since the 100 bytes sent
    // would satisfy it for 100 s. That leaves the 600 ms idle limit to end the connection.
    const server = await start({ ...small, UPLOAD_MIN_RATE: '1' });
    const { head, body } = multipart(10_000);
    const ended = await trickle(server.base, head('/service/enhance'), [body.subarray(0, 100)], 10);
    // `closedBeforeEnd` would say nothing here, because the single piece is sent in full. The
    // empty response and the logged reason show the cut.
    expect(ended.response).toBe('');
    await vi.waitFor(() => expect(server.log.some((l) => String(l.cut).includes('no upload for'))).toBe(true));
  });

  it('cuts headers that never end', async () => {
    const server = await start(small);
    // The blank line that ends the headers is missing, so the request never begins. Both a silent
    // close and a 408 are accepted as the end.
    const ended = await trickle(server.base, 'GET /config.json HTTP/1.1\r\nHost: 127.0.0.1\r\n', [], 10);
    expect(ended.response === '' || ended.response.startsWith('HTTP/1.1 408')).toBe(true);
  });

  it('lets a body through that arrives at twice the slowest rate', async () => {
    const server = await start(small);
    const { head, body } = multipart(30_000);
    // 2 kB every 50 ms: 40 kB/s.
    const ended = await trickle(server.base, head('/service/enhance'), pieces(body, 2000), 50);
    expect(ended.closedBeforeEnd).toBe(false);
    // Read whole and judged: the service's own refusal, not a cut.
    expect(ended.response).toMatch(/^HTTP\/1\.1 400/);
    // The response is raw text and not parsed JSON, so the quotes around the field name still have
    // their backslashes.
    expect(ended.response).toContain('unexpected field \\"padding\\"');
  });
});

describe('refusals in the terms of the request', () => {
  it(`answers 400 naming the limit for more than ${PARTS_LIMIT} parts`, async () => {
    const server = await start();
    // Four fields over the limit, and `form` adds the image as one more part. The names are
    // unknown to the service as well, so the exact message shows that the count is what it
    // reports.
    const fields = Array.from({ length: PARTS_LIMIT + 4 }, (_, i): [string, string] => [`f${i}`, 'x']);
    const { status, json } = await post(server, 'enhance', form(fields, await noise(8, 8)));
    expect(status).toBe(400);
    expect(json.error).toBe(`the request has more than ${PARTS_LIMIT} parts`);
  });
});

describe('who may call the service', () => {
  const fields: Array<[string, string]> = [
    ['design_type', 'Interior'],
    ['ai_intervention', 'Low'],
  ];
  let picture: Buffer;
  beforeAll(async () => {
    picture = await noise(8, 8);
  });

  // `origin` is given the server's address because the port is not known until the server has
  // started; null sends no Origin header. `allow` is the expected `access-control-allow-origin`.
  type Case = [
    what: string,
    origin: (base: string) => string | null,
    env: Record<string, string>,
    status: number,
    allow: string | null,
  ];
  // The app's own origin and the configured public one are served but get no allow header, which a
  // browser needs only for another origin. The public address includes a path, while the origin
  // compared with it has none.
  const cases: Case[] = [
    ['a page of the app itself', (base) => base, {}, 200, null],
    ['a program (no Origin)', () => null, {}, 200, null],
    ['another page', () => 'http://evil.test', {}, 403, null],
    [
      'a listed origin',
      () => 'https://partner.test',
      { CORS_ORIGINS: 'https://partner.test' },
      200,
      'https://partner.test',
    ],
    ['an origin not on the list', () => 'https://other.test', { CORS_ORIGINS: 'https://partner.test' }, 403, null],
    [
      'the configured public origin',
      () => 'https://dwellora.test',
      { SERVICE_PUBLIC_URL: 'https://dwellora.test/service' },
      200,
      null,
    ],
  ];

  it.each(cases)('%s → %i', async (_what, origin, env, status, allow) => {
    const server = await start(env);
    const headers: Record<string, string> = {};
    const from = origin(server.base);
    if (from) headers.origin = from;
    const response = await post(server, 'enhance', form(fields, picture), { headers });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe(allow);
    // A refused origin must not cost any image work either.
    if (status === 403) expect(server.app.imagePool!.finished).toBe(0);
  });

  it.each<[string, string]>([
    ['GET', '/service/__requests'],
    ['DELETE', '/service/__requests'],
    ['GET', '/service/__control'],
    ['POST', '/service/__control'],
    ['OPTIONS', '/service/__control'],
  ])('never answers %s %s to another origin, even a listed one', async (method, path) => {
    // The origin is on the list on purpose: being allowed to use the image endpoints must not open
    // these routes.
    const server = await start({ CORS_ORIGINS: 'https://partner.test' });
    const response = await fetch(`${server.base}${path}`, {
      method,
      headers: { origin: 'https://partner.test', 'content-type': 'application/json' },
      ...(method === 'POST' ? { body: JSON.stringify({ fault: 'status500' }) } : {}),
    });
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    // A 403 alone would not prove that the POST had no effect, so the control state is checked as
    // well.
    expect(server.app.serviceControl.state.fault).toBeNull();
  });

  it('answers a preflight only for a listed origin', async () => {
    const server = await start({ CORS_ORIGINS: 'https://partner.test' });
    const preflight = (origin: string): Promise<Response> =>
      fetch(`${server.base}/service/enhance`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    const listed = await preflight('https://partner.test');
    expect(listed.status).toBe(204);
    expect(listed.headers.get('access-control-allow-methods')).toContain('POST');
    // The answer depends on the Origin header, and `Vary` tells caches not to reuse it for another
    // origin.
    expect(listed.headers.get('vary')).toContain('Origin');
    expect((await preflight('https://evil.test')).status).toBe(403);
  });
});

describe('result URLs', () => {
  // The names are 32 hex digits, a dash and the index of the result. The configured address ends
  // in a slash here, and the pattern makes sure that it is not doubled.
  it.each<[string, Record<string, string>, RegExp]>([
    ['paths under the mount by default', {}, /^\/service\/results\/[0-9a-f]{32}-0\.png$/],
    [
      'the configured public address when set',
      { SERVICE_PUBLIC_URL: 'https://dwellora.test/service/' },
      /^https:\/\/dwellora\.test\/service\/results\/[0-9a-f]{32}-0\.png$/,
    ],
  ])('are %s, whatever the Host header says', async (_what, env, pattern) => {
    const server = await start(env);
    const body = form([['inpaited_genrated_image', 'false']], await noise(8, 8));
    // If the links were built from the Host header, this invented host would show up in them.
    const json = await postWithHost(server, 'full_hd', body, 'evil.example:666');
    const [url] = json.output_images as string[];
    expect(url).toMatch(pattern);
  });
});

describe('request log', () => {
  it('writes one line per request with method, route, status, duration and bytes, and no header or body', async () => {
    const server = await start();
    // The header values, the prompt and the query string carry recognisable pieces of text that
    // are searched for in the raw log at the end.
    const secret = 'Bearer s3cr3t-t0ken';
    const prompt = 'my flat at 12 Main St, door code 4711';
    await post(
      server,
      'beautiful_redesign',
      form(
        redesign([])
          .map(([k, v]): [string, string] => [k, k === 'prompt' ? prompt : v])
          .filter(([k]) => k !== 'fill'),
        await noise(16, 16),
      ),
      { headers: { authorization: secret, cookie: `session=${secret}` } },
    );
    await fetch(`${server.base}/config.json?token=abc123`, { headers: { 'x-api-key': secret } });
    // A log line may be written after the client has its answer, so both are waited for. The first
    // request is awaited before the second is sent, which gives the order used below.
    await vi.waitFor(() => expect(server.log.filter((l) => l.msg === 'request')).toHaveLength(2));
    const [service, config] = server.log.filter((l) => l.msg === 'request');
    // The log holds the route pattern and not the URL, which is also what keeps the query string
    // of the second request out of it.
    expect(service).toMatchObject({ method: 'POST', route: '/service/:endpoint', status: 200 });
    expect(service?.up).toBeGreaterThan(500);
    expect(service?.down).toBeGreaterThan(100);
    expect(typeof service?.ms).toBe('number');
    expect(config).toMatchObject({ method: 'GET', route: '/config.json', status: 200 });
    const text = server.logText();
    // The last two entries are header names: not even the presence of these headers may be logged.
    for (const hidden of ['s3cr3t', '4711', 'Main St', 'abc123', 'authorization', 'cookie']) {
      expect(text).not.toContain(hidden);
    }
  });

  it('writes a failed request at error level with its cause', async () => {
    const server = await start();
    // The result folder is gone: writing the results fails inside the service.
    await rm(server.resultsDir, { recursive: true, force: true });
    const { status } = await post(server, 'full_hd', form([['inpaited_genrated_image', 'false']], await noise(8, 8)));
    expect(status).toBe(500);
    await vi.waitFor(() => expect(server.log.filter((l) => l.msg === 'request failed')).toHaveLength(1));
    const [line] = server.log.filter((l) => l.msg === 'request failed');
    // Level 50 is `error` in pino, the logger behind Fastify.
    expect(line).toMatchObject({ level: 50, method: 'POST', route: '/service/:endpoint', status: 500 });
    expect(line?.error).toMatchObject({ code: 'ENOENT' });
    // The logged error must not bring along an object that holds the request's headers.
    expect(JSON.stringify(line)).not.toContain('"headers"');
  });
});

describe('security headers from the settings', () => {
  // Returns the values of one directive without its name. The space after the name stops
  // `script-src` from matching a longer name that begins the same way. A directive that is missing
  // gives an empty list.
  const directive = (csp: string, name: string): string[] =>
    (csp.split('; ').find((d) => d.startsWith(`${name} `)) ?? '').split(' ').slice(1);
  // No hashes of inline scripts or styles, so the lists compared below come from the settings
  // alone.
  const none = { scripts: [], styles: [] };

  type Case = [what: string, env: Record<string, string>, connect: string[], scripts: string[]];
  const analytics = {
    FIREBASE_API_KEY: 'k',
    FIREBASE_APP_ID: 'a',
    FIREBASE_MESSAGING_SENDER_ID: 'm',
    FIREBASE_PROJECT_ID: 'p',
  };
  // A relative service address adds nothing to `connect-src`, since `'self'` covers it. An
  // absolute one adds its origin without the path, and `https:` as well. Analytics is the only
  // case here that widens `script-src`.
  const cases: Case[] = [
    ['the built-in service on the app origin', {}, ["'self'"], ["'self'", "'wasm-unsafe-eval'"]],
    ['a service path behind a gateway', { SERVICE_BASE_URL: '/api' }, ["'self'"], ["'self'", "'wasm-unsafe-eval'"]],
    [
      'a service reached directly',
      { SERVICE_BASE_URL: 'https://images.test/v1' },
      ["'self'", 'https://images.test', 'https:'],
      ["'self'", "'wasm-unsafe-eval'"],
    ],
    [
      'analytics configured',
      analytics,
      [
        "'self'",
        'https://*.googleapis.com',
        'https://*.google-analytics.com',
        'https://*.analytics.google.com',
        'https://www.googletagmanager.com',
      ],
      ["'self'", "'wasm-unsafe-eval'", 'https://www.googletagmanager.com'],
    ],
  ];

  it.each(cases)('%s', (_what, env, connect, scripts) => {
    const csp = contentSecurityPolicy(appConfigFromEnv(env), none);
    // `toEqual` compares the complete list in order, so a source added by accident fails the test
    // just as a missing one does.
    expect(directive(csp, 'connect-src')).toEqual(connect);
    expect(directive(csp, 'script-src')).toEqual(scripts);
    expect(directive(csp, 'frame-ancestors')).toEqual(["'none'"]);
    expect(directive(csp, 'object-src')).toEqual(["'none'"]);
  });

  it('serves the policy /config.json describes, allowing the inline styles of the built pages by their hashes', async () => {
    // This folder is not one that `start` created, so closing the server does not remove it and
    // the test does so itself.
    const dist = await mkdtemp(join(tmpdir(), 'dwellora-dist-'));
    const style = '.boot { color: red }';
    await writeFile(join(dist, 'index.html'), `<!doctype html><style>${style}</style><p>app</p>`);
    // A static page beside the app, with its own inline style.
    await mkdir(join(dist, 'legal'));
    await writeFile(join(dist, 'legal', 'terms.html'), '<!doctype html><style>p { margin: 0 }</style><p>terms</p>');
    const server = await start({ DIST_DIR: dist, SERVICE_BASE_URL: 'https://images.test' });
    const response = await fetch(`${server.base}/`);
    const csp = response.headers.get('content-security-policy') ?? '';
    // A policy hash covers the exact text between the tags, so a single changed space gives
    // another value. The quotes are part of the source expression.
    const hash = (text: string): string => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    // The start page is sent with the hashes of both pages, including the one in the subfolder.
    // Sorting makes the expected order independent of the order in which the files are found.
    expect(directive(csp, 'style-src')).toEqual(["'self'", ...[hash(style), hash('p { margin: 0 }')].sort()]);
    expect(directive(csp, 'connect-src')).toContain('https://images.test');
    // The page's policy and the address the app is told to use must agree, or the browser would
    // block the app's own calls to the service.
    const config = (await (await fetch(`${server.base}/config.json`)).json()) as { serviceBaseUrl: string };
    expect(config.serviceBaseUrl).toBe('https://images.test');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    await rm(dist, { recursive: true, force: true });
  });
});
