/** A small stand-in for a hosted image provider that records what it was sent, for gateway tests and benchmarks. */
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * A text field fills `value` and a file fills the other four fields; the POST handler never sets
 * both groups on one part.
 */
export interface UpstreamPart {
  name: string;
  /** Text fields: the value; files: undefined. */
  value?: string;
  filename?: string;
  contentType?: string;
  size?: number;
  sha256?: string;
}

/**
 * `path` is the request URL as received, query included, and `headers` is a shallow copy. `parts`
 * keeps the order in which the parts arrived.
 */
export interface UpstreamRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  parts: UpstreamPart[];
}

/** How the upstream answers processing requests. */
export type UpstreamBehaviour =
  | 'ok'
  | 'javascript-url'
  | 'file-url'
  | 'data-url'
  | 'redirect-scheme'
  | 'too-large'
  | 'too-large-unsized'
  | 'cut-download'
  | 'never'
  | 'html'
  | 'status500'
  | 'status400'
  | 'status401'
  | 'cut';

export interface RecordingUpstream {
  url: string;
  requests: UpstreamRequest[];
  /** Result downloads, by path. */
  downloads: string[];
  behave(behaviour: UpstreamBehaviour, options?: { delayMs?: number }): void;
  close(): Promise<void>;
}

/** Bytes of the results it serves; the large one is past any small cap a test sets. */
export const RESULT_COUNT = 4;

/**
 * With `noise`, raw RGB bytes are computed and `index` shifts the pattern, so the pictures differ.
 * Without it sharp fills a flat colour: index 0 gives (0, 120, 200) and index 3 gives (120, 120,
 * 110), so a test can tell results apart by colour.
 */
async function resultPng(index: number, width: number, height: number, noise: boolean): Promise<Buffer> {
  if (noise) {
    const data = Buffer.alloc(width * height * 3);
    // `Math.imul` wraps to 32 bits and `>>> 24` keeps the top byte, so neighbouring positions get
    // scattered values that are the same on each run: a sum of 1 gives 158, a sum of 2 gives 60.
    for (let i = 0; i < data.length; i++) data[i] = (Math.imul(i + index, 2654435761) >>> 24) & 0xff;
    return sharp(data, { raw: { width, height, channels: 3 } })
      .png({ compressionLevel: 1 })
      .toBuffer();
  }
  return sharp({
    create: { width, height, channels: 3, background: { r: 40 * index, g: 120, b: 200 - 30 * index } },
  })
    .png()
    .toBuffer();
}

export interface UpstreamOptions {
  /** Size of the result pictures; noise makes them as large as such a picture gets. */
  result?: { width: number; height: number; noise: boolean };
}

export async function startRecordingUpstream(options: UpstreamOptions = {}): Promise<RecordingUpstream> {
  const { width, height, noise } = options.result ?? { width: 64, height: 48, noise: false };
  // The pictures are rendered before the server listens, so no request waits for image encoding.
  const pictures = await Promise.all(
    Array.from({ length: RESULT_COUNT }, (_, i) => resultPng(i, width, height, noise)),
  );
  const requests: UpstreamRequest[] = [];
  const downloads: string[] = [];
  // `behave` changes these two variables and the handlers read them through the closure. A POST
  // looks at them once its body has been read, so a change made during an upload already applies
  // to it.
  let behaviour: UpstreamBehaviour = 'ok';
  let delayMs = 0;

  const app: FastifyInstance = Fastify({ logger: false, bodyLimit: 30 * 1024 * 1024 });
  await app.register(multipart);
  // This stays empty until the port is known. The handlers build their links when they run, so
  // they see the final value.
  let base = '';

  app.post<{ Params: { endpoint: string } }>('/v1/:endpoint', async (request, reply) => {
    const entry: UpstreamRequest = { method: 'POST', path: request.url, headers: { ...request.headers }, parts: [] };
    // Recorded before the body is read, so a request whose upload breaks off still shows up, with
    // the parts that had arrived by then.
    requests.push(entry);
    // Files are hashed as they arrive, not kept: the upstream's memory stays out of the gateway's measurements.
    for await (const part of request.parts({ limits: { fileSize: 30 * 1024 * 1024 } })) {
      if (part.type === 'file') {
        const hash = createHash('sha256');
        let size = 0;
        // The stream has to be read to its end, or the loop over the parts would not get to the
        // next one.
        for await (const chunk of part.file as AsyncIterable<Buffer>) {
          size += chunk.length;
          hash.update(chunk);
        }
        entry.parts.push({
          name: part.fieldname,
          filename: part.filename,
          contentType: part.mimetype,
          size,
          sha256: hash.digest('hex'),
        });
      } else entry.parts.push({ name: part.fieldname, value: String(part.value) });
    }
    // The delay comes after the whole body is in, so it stands for processing time and not for a
    // slow upload.
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    // The number of results follows the `no_design` field, capped at `RESULT_COUNT`: "4" gives 4,
    // "9" gives 4, and a missing field, "0" or "abc" gives 1.
    const count = Math.min(RESULT_COUNT, Number(entry.parts.find((p) => p.name === 'no_design')?.value ?? 1) || 1);
    const outputs = Array.from({ length: count }, (_, i) => `${base}/files/${i}.png`);
    const json = (output_images: unknown[]): unknown => ({ input_image: `${base}/files/input.png`, output_images });
    switch (behaviour) {
      case 'javascript-url':
        return json(['javascript:alert(document.domain)']);
      case 'file-url':
        return json(['file:///etc/passwd']);
      case 'data-url':
        return json([`data:image/png;base64,${pictures[0]?.toString('base64')}`]);
      case 'redirect-scheme':
        return json([`${base}/redirect/ftp`]);
      case 'too-large':
        return json([`${base}/files/large.png`]);
      case 'too-large-unsized':
        return json([`${base}/files/large-unsized.png`]);
      case 'cut-download':
        return json([`${base}/files/cut.png`]);
      // The promise never settles, so the request stays unanswered and the line after it is not
      // reached.
      case 'never':
        await new Promise(() => undefined);
        return null;
      case 'html':
        return reply.type('text/html').send('<!doctype html><h1>Bad gateway</h1>');
      case 'status500':
        return reply.code(500).send({ error: 'upstream exploded' });
      case 'status400':
        return reply.code(400).send({ error: 'field "design_style" is not known here' });
      // The answer repeats the Authorization header it was sent, so a test can check whether that
      // text travels any further.
      case 'status401':
        return reply.code(401).send({ error: `invalid key ${String(request.headers.authorization)}` });
      case 'cut':
        // Hijacking stops Fastify from answering by itself. The header promises 500 bytes, 32 are
        // written and the socket is destroyed, so the caller gets a 200 whose JSON breaks off.
        reply.hijack();
        reply.raw.writeHead(200, { 'content-type': 'application/json', 'content-length': '500' });
        reply.raw.write('{"input_image": "x", "output_ima');
        reply.raw.socket?.destroy();
        return reply;
      default:
        return json(outputs);
    }
  });

  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    // Noted before anything is sent, so downloads that are cut or abandoned count too.
    downloads.push(request.url);
    if (request.params.name === 'large.png') return reply.type('image/png').send(Buffer.alloc(3 * 1024 * 1024, 1));
    if (request.params.name === 'large-unsized.png') {
      // Chunked, so the size shows only as the bytes go by.
      reply.hijack();
      reply.raw.writeHead(200, { 'content-type': 'image/png' });
      // 48 pieces of 64 KiB make 3 MiB, the same size as `large.png`, which does go out with its
      // length.
      for (let i = 0; i < 48; i++) reply.raw.write(Buffer.alloc(64 * 1024, 1));
      reply.raw.end();
      return reply;
    }
    if (request.params.name === 'cut.png') {
      // Promises the whole picture, sends half and hangs up.
      const picture = pictures[0]!;
      reply.hijack();
      reply.raw.writeHead(200, { 'content-type': 'image/png', 'content-length': String(picture.length) });
      // The socket is destroyed in the write callback, so the first half has been handed over
      // before the connection drops.
      reply.raw.write(picture.subarray(0, picture.length >> 1), () => reply.raw.socket?.destroy());
      return reply;
    }
    // "2.png" gives index 2. A name such as "input.png" gives NaN, finds no picture and falls back
    // to the first one.
    const index = Number(request.params.name.replace(/\.png$/, ''));
    const picture = pictures[index] ?? pictures[0];
    return reply.type('image/png').send(picture);
  });
  app.get('/redirect/ftp', (request, reply) => {
    downloads.push(request.url);
    return reply.redirect('ftp://127.0.0.1/result.png');
  });

  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('upstream has no port');
  // Port 0 lets the system choose a port, so this can be filled in only after `listen`.
  base = `http://127.0.0.1:${address.port}`;
  return {
    url: `${base}/v1`,
    requests,
    downloads,
    // Leaving out `options` also resets the delay to 0, so `behave('ok')` restores the starting
    // state.
    behave(next, options = {}) {
      behaviour = next;
      delayMs = options.delayMs ?? 0;
    },
    close: () => app.close(),
  };
}

/** A free TCP port on loopback. */
export async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Listening on port 0 makes the system pick a port, which is read before the probe closes. The
    // promise resolves after the close, when the caller can bind the port itself.
    const probe = createNetServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface GatewayProcess {
  base: string;
  pid: number;
  /** Resident and peak resident memory in bytes, read from the process's own status. */
  memory(): { rss: number; peak: number };
  close(): Promise<void>;
}

/**
 * The gateway in a process of its own, as `npm start` runs it, so its memory and CPU can be read apart from the
 * caller's. `env` names the upstream, its headers and the secret; the rest comes from the caller's environment.
 */
export async function startGatewayProcess(env: Record<string, string>): Promise<GatewayProcess> {
  const port = await freePort();
  // The working directory is two levels above this module, where `server/main.ts` is resolved.
  // `env` is spread last and wins over the defaults, so it must not contain PORT: `base` is built
  // from the port picked here.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
    env: { ...process.env, PORT: String(port), DIST_DIR: '/nonexistent-dist', LOG_LEVEL: 'error', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Readiness is taken from the start line on stdout. The listener stays attached afterwards,
  // which keeps the pipe drained; resolving again has no effect.
  await new Promise<void>((resolve) =>
    child.stdout.on('data', (d: Buffer) => d.toString().includes('Dwellora on') && resolve()),
  );
  // Reads one line of the Linux process status, which counts in kB: "VmRSS: 2048 kB" gives 2097152
  // bytes. A field that is not there gives 0.
  const status = (field: string): number =>
    Number(new RegExp(`${field}:\\s+(\\d+)`).exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;
  return {
    base: `http://127.0.0.1:${port}`,
    pid: child.pid ?? 0,
    memory: () => ({ rss: status('VmRSS'), peak: status('VmHWM') }),
    close: () =>
      new Promise<void>((resolve) => {
        // A child that has already exited would not emit `exit` again, so waiting for it would
        // hang.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
