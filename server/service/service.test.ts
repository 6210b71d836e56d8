/*
 * Runs the whole app on a local port and checks it over real HTTP: image requests, refusals, the
 * request record, injected faults, and the serving of built assets and settings. One server, one
 * photo, one mask and one temporary asset directory are made up front and shared by the tests.
 * Faults, delay and record are reset before each test, so the tests must run one after another.
 * Most requests are built by form and sent by post, and the answers' result links are then
 * downloaded and compared as raw pixels.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from '../app';
import type { RecordedRequest } from './control';

/**
 * An even width splits exactly in half: 32 white columns and 32 black ones in the mask, 3072
 * pixels in all.
 */
const W = 64;
const H = 48;

async function photo(width = W, height = H): Promise<Buffer> {
  // A horizontal gradient, so grading and masking have structure to work on.
  const data = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Three bytes per pixel, row by row: at width 64, the pixel x = 1, y = 2 starts at byte (2 ×
      // 64 + 1) × 3 = 387.
      const i = (y * width + x) * 3;
      // Red grows with x and green with y, while blue stays fixed. At width 64, x = 32 gives 128
      // and the last column gives 251, so the red channel stops short of full.
      data[i] = Math.round((x / width) * 255);
      data[i + 1] = Math.round((y / height) * 255);
      data[i + 2] = 128;
    }
  }
  return sharp(data, { raw: { width, height, channels: 3 } })
    .png()
    .toBuffer();
}

/** White on the left half, black on the right. */
async function halfMask(width = W, height = H): Promise<Buffer> {
  // The buffer starts as zeros, which is black, so only the left half needs to be written.
  const data = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    // The end of fill is exclusive, so each call sets exactly one pixel's three bytes.
    for (let x = 0; x < width / 2; x++) data.fill(255, (y * width + x) * 3, (y * width + x) * 3 + 3);
  }
  return sharp(data, { raw: { width, height, channels: 3 } })
    .png()
    .toBuffer();
}

async function pixels(bytes: Buffer): Promise<{ data: Buffer; width: number; height: number }> {
  // Dropping alpha leaves three bytes per pixel for a colour picture, so a result can be compared
  // byte by byte with the source.
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * Without a filename or type, form fills in values the service accepts; a test sets them only when
 * they matter to it.
 */
type FilePart = { name: string; bytes: Buffer; filename?: string; type?: string };

/**
 * Appends the fields before the files, and the body keeps that order. The test on arrival order
 * depends on it.
 */
function form(fields: Array<[string, string]>, files: FilePart[]): FormData {
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, value);
  for (const f of files) {
    body.append(
      f.name,
      new Blob([new Uint8Array(f.bytes)], { type: f.type ?? 'application/octet-stream' }),
      f.filename ?? 'a.png',
    );
  }
  return body;
}

/**
 * A complete, valid set for beautiful_redesign, asking for two designs. Other tests derive their
 * variants with map, filter or spread, which make new arrays and leave this one unchanged.
 */
const redesign: Array<[string, string]> = [
  ['design_type', 'Interior'],
  ['ai_intervention', 'Mid'],
  ['no_design', '2'],
  ['design_style', 'Modern'],
  ['room_type', 'Living room'],
  ['prompt', 'more plants'],
];

let app: FastifyInstance;
let base: string;
let image: Buffer;
let mask: Buffer;
let distDir: string;
// Compressible like a real module: repeated sections with some variety.
const engine = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i % 97) ^ (i >> 7)));

// The asset files are written before the server starts. Some names carry a hash-like ending and
// one does not, which the caching tests below tell apart.
beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), 'dwellora-dist-'));
  await mkdir(join(distDir, 'assets', 'images'), { recursive: true });
  await writeFile(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(distDir, 'assets', 'index-AbCd12_-.js'), 'console.log(1)');
  await writeFile(join(distDir, 'assets', 'images', 'living room.jpg'), 'jpg');
  await writeFile(join(distDir, 'assets', 'engine-AbCd12_-.wasm'), engine);
  // A ready-made Brotli copy next to the plain file; the encoding test expects exactly these bytes
  // to be sent.
  await writeFile(join(distDir, 'assets', 'engine-AbCd12_-.wasm.br'), brotliCompressSync(engine));
  // Recording has to be on, because many tests use the __control and __requests routes, which are
  // registered only then.
  app = await createServer({
    env: {
      DIST_DIR: distDir,
      SERVICE_RECORD: '1',
      LOG_LEVEL: 'error',
      FAQ_URL: 'https://example.test/faq',
      SUPPORT_EMAIL: 'a@b.test',
    },
  });
  // Port 0 lets the system choose a free port, so the tests do not clash with another running
  // server.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // The address is null when the server is not listening and a string for a pipe; the check also
  // narrows the type for the port below.
  if (!address || typeof address === 'string') throw new Error('no port');
  base = `http://127.0.0.1:${address.port}`;
  image = await photo();
  mask = await halfMask();
});

afterAll(async () => {
  // The server is closed before its asset directory is removed.
  await app.close();
  await rm(distDir, { recursive: true, force: true });
});

beforeEach(() => {
  // A fault set without a limit on times would otherwise carry over into the next test.
  app.serviceControl.update({ fault: null, delayMs: 0, times: null });
  app.serviceControl.clearRequests();
});

/**
 * Parses the answer as JSON whatever its status, so it fits normal answers and refusals. Tests
 * whose body may be broken call fetch themselves.
 */
async function post(endpoint: string, body: FormData): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(`${base}/service/${endpoint}`, { method: 'POST', body });
  const text = await response.text();
  return { status: response.status, json: JSON.parse(text) as Record<string, unknown> };
}

/** Result URLs are paths; the app takes them against the service base. */
const resolve = (url: string): URL => new URL(url, `${base}/service/`);

async function outputs(json: Record<string, unknown>): Promise<Buffer[]> {
  const urls = json.output_images as string[];
  // Downloads in parallel, but Promise.all keeps the order of the links, so the first buffer is
  // the first design.
  return Promise.all(
    urls.map(async (url) => {
      const response = await fetch(resolve(url));
      expect(response.status).toBe(200);
      return Buffer.from(await response.arrayBuffer());
    }),
  );
}

/**
 * Average distance per colour byte, on a scale of 0 to 255: [10, 20] against [13, 20] gives 1.5.
 * Both buffers should come from pictures of the same size, because the sum runs over the length of
 * the first and counts a missing byte of the second as 0.
 */
function meanDifference(a: Buffer, b: Buffer): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs((a[i] ?? 0) - (b[i] ?? 0));
  return sum / a.length;
}

describe('reference image service: valid requests', () => {
  type Case = [endpoint: string, fields: Array<[string, string]>, withMask: boolean, count: number];
  // The last column is the number of results to expect: two where no_design is 2, one for enhance
  // and full_hd. The inpainting row shows that an empty prompt is accepted; leaving the field out
  // is refused further down.
  const cases: Case[] = [
    ['beautiful_redesign', redesign, false, 2],
    ['creative_redesign', [...redesign, ['fill', 'true']], false, 2],
    ['inpainting', redesign.map(([k, v]) => [k, k === 'prompt' ? '' : v]), true, 2],
    [
      'enhance',
      [
        ['design_type', 'Garden'],
        ['ai_intervention', 'Very Low'],
      ],
      false,
      1,
    ],
    ['full_hd', [['inpaited_genrated_image', 'false']], false, 1],
  ];

  it.each(cases)('%s answers with %#: downloadable PNG results', async (endpoint, fields, withMask, count) => {
    const files: FilePart[] = [{ name: 'image', bytes: image, filename: 'photo.png' }];
    if (withMask) files.push({ name: 'masked_image', bytes: mask, filename: 'mask.png' });
    const { status, json } = await post(endpoint, form(fields, files));
    expect(status).toBe(200);
    expect(typeof json.input_image).toBe('string');
    const results = await outputs(json);
    expect(results).toHaveLength(count);
    // The format is read from the bytes themselves, not from the file name or the content type.
    for (const result of results) expect((await sharp(result).metadata()).format).toBe('png');
  });

  it('grades each design and style differently, stronger with the level, and repeats itself', async () => {
    // Sends the redesign with only style and level replaced, and returns the raw pixels of each
    // design in order.
    const grade = async (style: string, level: string): Promise<Buffer[]> => {
      const fields = redesign.map(([k, v]): [string, string] => [
        k,
        k === 'design_style' ? style : k === 'ai_intervention' ? level : v,
      ]);
      const { json } = await post('beautiful_redesign', form(fields, [{ name: 'image', bytes: image }]));
      return Promise.all((await outputs(json)).map(async (b) => (await pixels(b)).data));
    };
    // The untouched photo is the zero point from which the strength of a level is measured.
    const source = (await pixels(image)).data;
    const [modernA, modernB] = await grade('Modern', 'Mid');
    const [rustic] = await grade('Rustic', 'Mid');
    const [low] = await grade('Modern', 'Very Low');
    const [extreme] = await grade('Modern', 'Extreme');
    // The same request as the first one. Its key is the same too, so the stored files are found
    // again and the pixels must be identical.
    const [again] = await grade('Modern', 'Mid');
    // Destructuring may yield undefined, and this check narrows the types for the comparisons
    // below.
    if (!modernA || !modernB || !rustic || !low || !extreme || !again) throw new Error('missing results');
    // The pair comes from one request and differs only in design index; the next line compares the
    // same index across two styles.
    expect(meanDifference(modernA, modernB)).toBeGreaterThan(5);
    expect(meanDifference(modernA, rustic)).toBeGreaterThan(5);
    // Compares distances from the source, so it checks which level is stronger without fixing
    // exact colours.
    expect(meanDifference(extreme, source)).toBeGreaterThan(meanDifference(low, source));
    expect(again.equals(modernA)).toBe(true);
  });

  it('changes an inpainted photo only where the mask is white', async () => {
    const fields = redesign.map(([k, v]): [string, string] => [k, k === 'prompt' ? '' : v]);
    const { json } = await post(
      'inpainting',
      form(fields, [
        { name: 'image', bytes: image },
        { name: 'masked_image', bytes: mask },
      ]),
    );
    const [result] = await outputs(json);
    const out = await pixels(result ?? Buffer.alloc(0));
    const src = await pixels(image);
    let changedLeft = 0;
    let changedRight = 0;
    for (let p = 0; p < W * H; p++) {
      // A pixel counts as unchanged only if its red, green and blue bytes all match.
      const same = [0, 1, 2].every((c) => out.data[p * 3 + c] === src.data[p * 3 + c]);
      if (!same) {
        // p % W is the column, so columns 0 to 31 lie under the white half of the mask.
        if (p % W < W / 2) changedLeft++;
        else changedRight++;
      }
    }
    // No tolerance here: a single changed byte under the black half fails the test.
    expect(changedRight).toBe(0);
    // The white half has 1536 pixels and more than 768 must change, which leaves room for pixels
    // that happen to keep their colour.
    expect(changedLeft).toBeGreaterThan((W * H) / 4);
  });

  it('upscales full HD to at least 1920 px and keeps the size for enhance', async () => {
    const hd = await post('full_hd', form([['inpaited_genrated_image', 'true']], [{ name: 'image', bytes: image }]));
    const [big] = await outputs(hd.json);
    const meta = await sharp(big).metadata();
    // From 64×48 the longer side has to grow at least 30 times, for example to 1920×1440.
    expect(Math.max(meta.width, meta.height)).toBeGreaterThanOrEqual(1920);
    // Two digits of precision means the ratio may be off by less than 0.005, which allows for
    // rounding to whole pixels.
    expect(meta.width / meta.height).toBeCloseTo(W / H, 2);

    const fields: Array<[string, string]> = [
      ['design_type', 'Interior'],
      ['ai_intervention', 'Very Low'],
    ];
    const enhanced = await post('enhance', form(fields, [{ name: 'image', bytes: image }]));
    const [sharpened] = await outputs(enhanced.json);
    const out = await pixels(sharpened ?? Buffer.alloc(0));
    expect([out.width, out.height]).toEqual([W, H]);
    // The size stays the same but the content must not: a plain copy of the source would give 0.
    expect(meanDifference(out.data, (await pixels(image)).data)).toBeGreaterThan(0.5);
  });

  // Covers a single pixel, a small square and a narrow, tall picture. Only the status is checked,
  // so this is about the work finishing and not about the look of the result.
  it.each<[number, number]>([
    [1, 1],
    [16, 16],
    [17, 300],
  ])('enhances and upscales a %i×%i picture', async (width, height) => {
    const small = await photo(width, height);
    const fields: Array<[string, string]> = [
      ['design_type', 'Interior'],
      ['ai_intervention', 'Very Low'],
    ];
    expect((await post('enhance', form(fields, [{ name: 'image', bytes: small }]))).status).toBe(200);
    const hd = form([['inpaited_genrated_image', 'false']], [{ name: 'image', bytes: small }]);
    expect((await post('full_hd', hd)).status).toBe(200);
  });

  it('answers result paths under its mount, served with long cache headers', async () => {
    const { status, json } = await post(
      'full_hd',
      form([['inpaited_genrated_image', 'false']], [{ name: 'image', bytes: image }]),
    );
    expect(status).toBe(200);
    const urls = [json.input_image as string, ...(json.output_images as string[])];
    // full_hd makes one result, so besides the input only index 0 may appear. The links begin with
    // the mount path because no public address is configured.
    for (const url of urls) expect(url).toMatch(/^\/service\/results\/[0-9a-f]{32}-(input|0)\.png$/);
    // Index 0 is the input picture, so index 1 is the first result.
    const result = await fetch(resolve(urls[1] ?? ''));
    expect(result.headers.get('cache-control')).toContain('immutable');
  });
});

describe('reference image service: text lengths', () => {
  type Case = [what: string, field: string, value: string, status: number, message: string | null];
  // Lengths count UTF-16 units, not bytes or visible characters. One of these emoji takes two
  // units, so 10,000 of them just fit into 20,000 while 10,001 make 20,002 and are refused. A null
  // message marks a row that must succeed.
  const cases: Case[] = [
    ['20,000 ASCII characters of instruction', 'prompt', 'a'.repeat(20_000), 200, null],
    // Three UTF-8 bytes each: the largest body a prompt within its limit can have.
    ['20,000 CJK characters of instruction', 'prompt', '家'.repeat(20_000), 200, null],
    ['10,000 emoji (20,000 UTF-16 units) of instruction', 'prompt', '🏠'.repeat(10_000), 200, null],
    ['20,001 characters of instruction', 'prompt', 'a'.repeat(20_001), 400, '"prompt" is longer than 20000'],
    ['10,001 emoji of instruction', 'prompt', '🏠'.repeat(10_001), 400, '"prompt" is longer than 20000'],
    ['2,000 characters of style', 'design_style', 's'.repeat(2_000), 200, null],
    ['2,001 characters of style', 'design_style', 's'.repeat(2_001), 400, '"design_style" is longer than 2000'],
    ['2,001 characters of room type', 'room_type', 'r'.repeat(2_001), 400, '"room_type" is longer than 2000'],
  ];

  it.each(cases)('%s → %i', async (_what, field, value, expected, message) => {
    // Replaces one field and keeps the rest valid, so only the length under test can cause a
    // refusal.
    const fields = redesign.map(([k, v]): [string, string] => [k, k === field ? value : v]);
    const { status, json } = await post('beautiful_redesign', form(fields, [{ name: 'image', bytes: image }]));
    expect(status).toBe(expected);
    if (message === null) {
      // A status of 200 would not show that the text arrived whole, so the value is read back from
      // the record and compared in full.
      const { requests } = (await (await fetch(`${base}/service/__requests`)).json()) as {
        requests: RecordedRequest[];
      };
      expect(Object.fromEntries(requests.at(-1)?.fields ?? [])[field]).toBe(value);
    } else {
      expect(json.error).toContain(message);
    }
  });
});

describe('reference image service: refused requests', () => {
  // The empty bytes are a placeholder; the rows below spread this object and put in their own.
  const img: FilePart = { name: 'image', bytes: Buffer.alloc(0) };
  // files is a function because the table is built while the tests are being collected, before
  // beforeAll has made the image and the mask. Each row receives the real buffers only when its
  // test runs.
  type Case = [
    what: string,
    endpoint: string,
    fields: Array<[string, string]>,
    files: (image: Buffer, mask: Buffer, small: Buffer) => FilePart[],
    message: string,
  ];
  // Changes the value of one field and keeps the order and the other fields, so each row breaks a
  // single rule.
  const withField = (name: string, value: string): Array<[string, string]> =>
    redesign.map(([k, v]) => [k, k === name ? value : v]);
  const onlyImage = (i: Buffer): FilePart[] => [{ ...img, bytes: i }];
  // The last column is a fragment that must occur in the error text, mostly the quoted name of the
  // offending field or part. It makes sure the request is refused for the intended reason and not
  // for some other one.
  const cases: Case[] = [
    [
      'shown text for a level',
      'beautiful_redesign',
      withField('ai_intervention', 'Medium'),
      onlyImage,
      '"ai_intervention"',
    ],
    ['lower-case target', 'beautiful_redesign', withField('design_type', 'interior'), onlyImage, '"design_type"'],
    ['five designs', 'beautiful_redesign', withField('no_design', '5'), onlyImage, '"no_design"'],
    ['zero-padded count', 'beautiful_redesign', withField('no_design', '03'), onlyImage, '"no_design"'],
    ['empty style', 'beautiful_redesign', withField('design_style', ' '), onlyImage, '"design_style"'],
    ['missing room type', 'beautiful_redesign', redesign.filter(([k]) => k !== 'room_type'), onlyImage, '"room_type"'],
    ['fill on beautiful', 'beautiful_redesign', [...redesign, ['fill', 'true']], onlyImage, '"fill"'],
    ['fill missing', 'creative_redesign', redesign, onlyImage, '"fill"'],
    ['fill as 1', 'creative_redesign', [...redesign, ['fill', '1']], onlyImage, '"fill"'],
    ['field twice', 'beautiful_redesign', [...redesign, ['prompt', 'x']], onlyImage, 'more than once'],
    [
      'unknown field',
      'enhance',
      [
        ['design_type', 'Interior'],
        ['ai_intervention', 'Low'],
        ['x', '1'],
      ],
      onlyImage,
      '"x"',
    ],
    ['full hd flag missing', 'full_hd', [], onlyImage, '"inpaited_genrated_image"'],
    ['full hd flag yes', 'full_hd', [['inpaited_genrated_image', 'yes']], onlyImage, '"inpaited_genrated_image"'],
    [
      'inpainting without prompt',
      'inpainting',
      redesign.filter(([k]) => k !== 'prompt'),
      (i, m) => [
        { ...img, bytes: i },
        { name: 'masked_image', bytes: m },
      ],
      '"prompt"',
    ],
    ['inpainting without mask', 'inpainting', redesign, onlyImage, '"masked_image"'],
    [
      'mask of another size',
      'inpainting',
      redesign,
      (i, _m, s) => [
        { ...img, bytes: i },
        { name: 'masked_image', bytes: s },
      ],
      '"masked_image" is 8×8',
    ],
    [
      'mask on a redesign',
      'beautiful_redesign',
      redesign,
      (i, m) => [
        { ...img, bytes: i },
        { name: 'masked_image', bytes: m },
      ],
      '"masked_image"',
    ],
    ['no image', 'beautiful_redesign', redesign, () => [], '"image"'],
    [
      'image twice',
      'beautiful_redesign',
      redesign,
      (i) => [
        { ...img, bytes: i },
        { ...img, bytes: i },
      ],
      'more than once',
    ],
    [
      'image not a picture',
      'beautiful_redesign',
      redesign,
      () => [{ ...img, bytes: Buffer.from('hello') }],
      'must be a PNG or JPEG picture',
    ],
    [
      'cut-off PNG',
      'beautiful_redesign',
      redesign,
      (i) => [{ ...img, bytes: i.subarray(0, 40) }],
      'not a readable image',
    ],
    ['empty image', 'beautiful_redesign', redesign, () => [{ ...img, bytes: Buffer.alloc(0) }], 'empty'],
    [
      'image as png type',
      'beautiful_redesign',
      redesign,
      (i) => [{ ...img, bytes: i, type: 'image/png' }],
      'content type',
    ],
    [
      'unknown file part',
      'beautiful_redesign',
      redesign,
      (i) => [
        { ...img, bytes: i },
        { name: 'photo', bytes: i },
      ],
      '"photo"',
    ],
  ];

  it.each(cases)('%s → 400', async (_what, endpoint, fields, files, message) => {
    // Used as a mask whose size does not match the 64×48 image.
    const small = await photo(8, 8);
    const { status, json } = await post(endpoint, form(fields, files(image, mask, small)));
    expect(status).toBe(400);
    expect(json.error).toContain(message);
  });

  it('refuses an image sent as a text field and a body that is not multipart', async () => {
    // Here the image arrives as a text field and there is no file at all; the message must name
    // the wrong kind of part, not a missing image.
    const asText = form([...redesign, ['image', 'abc']], []);
    expect((await post('beautiful_redesign', asText)).json.error).toContain('must be a file part');
    const response = await fetch(`${base}/service/enhance`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ design_type: 'Interior' }),
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toContain('multipart/form-data');
  });

  it('answers 404 for an unknown endpoint and 413 above 25 MB', async () => {
    const unknown = await post('restyle', form(redesign, [{ name: 'image', bytes: image }]));
    expect(unknown.status).toBe(404);
    expect(unknown.json.error).toContain('restyle');

    // Uses Node's plain HTTP client, which allows declaring a length that is never sent. The 26 MB
    // exist only in the header, so the refusal has to come from the declared length.
    const status = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(`${base}/service/enhance`, {
        method: 'POST',
        headers: { 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(26 * 1024 * 1024) },
      });
      req.on('response', (res) => {
        // Discards the answer's body; only the status matters here.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      // Sends the first few bytes and never ends the request. A server that waited for the full
      // body would leave this test hanging.
      req.write('--x\r\n');
    });
    expect(status).toBe(413);
  });

  it('records what it received, in arrival order, with picture sizes', async () => {
    await post(
      'inpainting',
      form(redesign, [
        { name: 'image', bytes: image, filename: 'p.png' },
        { name: 'masked_image', bytes: mask, filename: 'm.png' },
      ]),
    );
    const { requests } = (await (await fetch(`${base}/service/__requests`)).json()) as { requests: RecordedRequest[] };
    // The record was emptied before the test, so exactly this one request may be in it.
    expect(requests).toHaveLength(1);
    const [entry] = requests;
    // Fields come before files because form appends them that way; the record must repeat that
    // order and not sort or group by itself.
    expect(entry?.order).toEqual([...redesign.map(([k]) => k), 'image', 'masked_image']);
    // The sizes in pixels show that check wrote them into the entry after reading both pictures.
    expect(entry?.files).toEqual([
      {
        name: 'image',
        filename: 'p.png',
        contentType: 'application/octet-stream',
        size: image.length,
        width: W,
        height: H,
      },
      {
        name: 'masked_image',
        filename: 'm.png',
        contentType: 'application/octet-stream',
        size: mask.length,
        width: W,
        height: H,
      },
    ]);
    expect(entry?.status).toBe(200);
  });

  it('counts a request in flight until answered, and forgets it when the record is cleared', async () => {
    // The delay is added after the images are made, so the request is still open 150 ms after it
    // was sent.
    app.serviceControl.update({ delayMs: 300 });
    // Deliberately not awaited, so that the record can be looked at while the request is waiting.
    const answer = post('beautiful_redesign', form(redesign, [{ name: 'image', bytes: image }]));
    await new Promise((resolve) => setTimeout(resolve, 150));
    const during = (await (await fetch(`${base}/service/__requests`)).json()) as { inFlight: number };
    expect(during.inFlight).toBe(1);
    // Clears the record while the request is still being delayed; the count must drop to 0 at
    // once.
    expect((await fetch(`${base}/service/__requests`, { method: 'DELETE' })).status).toBe(204);
    const cleared = (await (await fetch(`${base}/service/__requests`)).json()) as { inFlight: number };
    expect(cleared.inFlight).toBe(0);
    // Clearing affects only the bookkeeping: the waiting client still gets its normal answer.
    expect((await answer).status).toBe(200);
    const { requests } = (await (await fetch(`${base}/service/__requests`)).json()) as { requests: RecordedRequest[] };
    // The request finished after the clear, but it carries the epoch from before it, so its entry
    // must not turn up in the new record.
    expect(requests).toEqual([]);
  });
});

describe('reference image service: injected faults', () => {
  // Returns the raw response instead of parsed JSON, because some faults send a body that cannot
  // be parsed.
  const send = (): Promise<Response> =>
    fetch(`${base}/service/beautiful_redesign`, {
      method: 'POST',
      body: form(redesign, [{ name: 'image', bytes: image }]),
    });

  type Case = [fault: string, check: (response: Response) => Promise<void>];
  const cases: Case[] = [
    ['status500', async (r) => expect(r.status).toBe(500)],
    [
      'badjson',
      async (r) => {
        const text = await r.text();
        // The text must be cut-off JSON, so parsing has to throw.
        expect(() => JSON.parse(text) as unknown).toThrow();
      },
    ],
    ['nontext', async (r) => expect(((await r.json()) as { output_images: unknown[] }).output_images).toContain(42)],
    ['empty', async (r) => expect(((await r.json()) as { output_images: unknown[] }).output_images).toEqual([])],
    ['nojson-output', async (r) => expect(await r.json()).not.toHaveProperty('output_images')],
    [
      '404last',
      async (r) => {
        const urls = ((await r.json()) as { output_images: string[] }).output_images;
        const statuses = await Promise.all(urls.map(async (u) => (await fetch(resolve(u))).status));
        // Two designs were asked for and only the last link is broken, so the first must still
        // download.
        expect(statuses).toEqual([200, 404]);
      },
    ],
  ];

  it.each(cases)('%s', async (fault, check) => {
    // Sets the fault through the HTTP route, as an outside client would, and limits it to a single
    // request.
    const control = await fetch(`${base}/service/__control`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ fault, times: 1 }),
    });
    expect(control.status).toBe(200);
    await check(await send());
    // The fault was used up by the first request, so the second one must succeed.
    expect((await send()).status).toBe(200);
  });

  it('cuts the connection for reset-upload and refuses unknown faults', async () => {
    app.serviceControl.update({ fault: 'reset' });
    // With the connection cut there is no status to read, so fetch itself rejects.
    await expect(send()).rejects.toThrow();
    const refused = await fetch(`${base}/service/__control`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ fault: 'explode' }),
    });
    // An unknown fault name makes update throw, and the route turns that into a 400.
    expect(refused.status).toBe(400);
  });
});

describe('app serving', () => {
  type Case = [path: string, status: number, cache: string | null, body: string | null];
  // A null column is not checked. Names with a hash-like ending may be cached for a year, while
  // pages and the plainly named picture must be checked again each time. An unknown app path gets
  // the start page, but a missing asset is a 404, so a page is never sent in place of a script.
  const cases: Case[] = [
    ['/', 200, 'no-cache', '<title>app</title>'],
    ['/main/history', 200, 'no-cache', '<title>app</title>'],
    ['/assets/index-AbCd12_-.js', 200, 'public, max-age=31536000, immutable', 'console.log(1)'],
    ['/assets/images/living%20room.jpg', 200, 'no-cache', 'jpg'],
    ['/assets/missing-AbCd12_-.js', 404, null, null],
    ['/service', 404, null, 'unknown endpoint'],
    ['/service/results/nothing.png', 404, null, 'no result'],
    ['/service/beautiful_redesign', 404, null, 'unknown endpoint GET'],
  ];

  it.each(cases)('GET %s → %i', async (path, status, cache, body) => {
    const response = await fetch(`${base}${path}`);
    expect(response.status).toBe(status);
    if (cache) expect(response.headers.get('cache-control')).toBe(cache);
    if (body) expect(await response.text()).toContain(body);
  });

  type EncodingCase = [accept: string, encoding: string | null, length: number | null];
  // The length is the number of bytes sent over the wire. It is left open for gzip, whose size the
  // test does not fix.
  const encodings: EncodingCase[] = [
    // The build's own copy, not one compressed for this request.
    ['br, gzip', 'br', brotliCompressSync(engine).length],
    ['gzip', 'gzip', null],
    ['identity', null, engine.length],
  ];

  it.each(encodings)('sends the WASM to a client accepting "%s" as %s', async (accept, encoding, length) => {
    const response = await fetch(`${base}/assets/engine-AbCd12_-.wasm`, { headers: { 'accept-encoding': accept } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/wasm');
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(response.headers.get('content-encoding')).toBe(encoding);
    if (length !== null) expect(Number(response.headers.get('content-length'))).toBe(length);
    // fetch undoes the content encoding by itself, so every row must end with the same original
    // bytes, while the content-length header still tells the encoded size.
    expect(Buffer.from(await response.arrayBuffer()).equals(engine)).toBe(true);
  });

  it('answers the settings taken from the environment', async () => {
    const response = await fetch(`${base}/config.json`);
    // Compares the whole object, so an additional setting with a value would fail the test just
    // like a wrong one.
    expect(await response.json()).toEqual({
      serviceBaseUrl: '/service',
      faqUrl: 'https://example.test/faq',
      // Not set: the app's own pages.
      termsUrl: '/pages/terms.html',
      privacyUrl: '/pages/privacy.html',
      supportEmail: 'a@b.test',
      storeUrl: '',
      firebase: null,
    });
  });
});
