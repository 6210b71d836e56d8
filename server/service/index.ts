/*
 * Takes multipart picture requests over HTTP, turns each into PNG results through the image pool,
 * and answers with JSON holding the URLs of the stored files. A request is read whole, checked
 * against its endpoint's rules, then looked up by a key hashed from its content, so the pool runs
 * only for files the store lacks. The control object runs alongside: it counts requests in flight,
 * hands out injected faults and delays, and keeps the record of what arrived and what was
 * answered. Refusals travel as WireError values and end in one JSON error shape. The store must be
 * initialised and the multipart plugin registered before the routes can work.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { ServiceControl } from './control';
import { type Fault, type RecordedFile, type RecordedRequest } from './control';
import { ImageWorkError, type ImagePool } from './image-pool';
import { readPictureHeader, type PictureHeader } from './images';
import { guardOrigins } from '../cors';
import { noteFailure } from '../request-log';
import type { ResultStore } from './results';
import { RESULT_NAME, requestKey } from './results';
import {
  endpointRules,
  type Endpoint,
  FILE_CONTENT_TYPE,
  FILE_PARTS,
  isEndpoint,
  MAX_FIELD_BYTES,
  validateFields,
  WireError,
} from './wire';

/** Largest request body the service takes. */
export const BODY_LIMIT = 25 * 1024 * 1024;
/** Most parts a request may have; the largest valid one has nine. */
export const PARTS_LIMIT = 16;
/**
 * One year in seconds (365 × 86400). A result name comes from a hash of the request, so the same
 * name stands for the same request and a cached copy can be kept.
 */
const RESULT_CACHE = 'public, max-age=31536000, immutable';
const TOO_LARGE = 'the request body is larger than 25 MB';

export interface ImageServiceOptions {
  control: ServiceControl;
  store: ResultStore;
  pool: ImagePool;
  /** What result URLs start with: the configured public address of the service, else the mount path. */
  resultBase: string;
  /** Origins other than the app's own whose pages may call the service. */
  corsOrigins: readonly string[];
}

/**
 * A field that is not plain keeps its JSON text as value, so it can still be recorded before it is
 * refused. The digest is the SHA-256 of the file's bytes in hex and later feeds the result key.
 */
type ReceivedPart =
  | { kind: 'field'; name: string; value: string; plain: boolean; truncated: boolean }
  | { kind: 'file'; name: string; filename: string; contentType: string; bytes: Buffer; digest: string };

/**
 * When failure is set, parts still holds those completed before the error, so the record can show
 * how far the body got.
 */
interface Received {
  parts: ReceivedPart[];
  /** Set when the body itself could not be read (framing, limits). */
  failure: WireError | null;
}

function errorBody(message: string): { error: string } {
  return { error: message };
}

/** Reads every part before judging, so a refused request is answered only after its whole body has arrived. */
async function receive(request: FastifyRequest): Promise<Received> {
  const parts: ReceivedPart[] = [];
  // Counts the file bytes of the whole request, not of one part: two files of 13 MB each pass the
  // parser's limit per file but fail here at 26 MB. Text fields are not added.
  let total = 0;
  try {
    for await (const part of request.parts({
      // A field within its character limit must never be cut by the byte limit of the parser.
      limits: { fileSize: BODY_LIMIT, fieldSize: MAX_FIELD_BYTES, parts: PARTS_LIMIT },
    })) {
      if (part.type === 'file') {
        // Hashed as it arrives, so naming the results never hashes a whole body in one go.
        const hash = createHash('sha256');
        const chunks: Buffer[] = [];
        // The file stream has to be consumed here, because the parser cannot move on to the next
        // part until it is.
        for await (const chunk of part.file as AsyncIterable<Buffer>) {
          total += chunk.length;
          if (total > BODY_LIMIT) throw new WireError(TOO_LARGE, 413);
          hash.update(chunk);
          chunks.push(chunk);
        }
        // Meaningful only after the stream has ended; a file cut at the size limit would otherwise
        // pass for a complete one.
        if (part.file.truncated) throw new WireError(TOO_LARGE, 413);
        parts.push({
          kind: 'file',
          name: part.fieldname,
          filename: part.filename,
          contentType: part.mimetype,
          bytes: Buffer.concat(chunks),
          digest: hash.digest('hex'),
        });
      } else {
        // The multipart plugin parses a field sent as JSON, so its value may be an object. It is
        // turned back into text here and refused later by check.
        const plain = typeof part.value === 'string';
        parts.push({
          kind: 'field',
          name: part.fieldname,
          value: plain ? (part.value as string) : JSON.stringify(part.value),
          plain,
          truncated: part.valueTruncated,
        });
      }
    }
    return { parts, failure: null };
  } catch (error) {
    return { parts, failure: toWireError(error) };
  }
}

/**
 * Shared by receive and the error handler, so parser errors and the service's own refusals get the
 * same wording. Parser limits are recognised by code first, then by status 413; what is left
 * counts as a malformed body.
 */
function toWireError(error: unknown): WireError {
  if (error instanceof WireError) return error;
  const { statusCode: status, code } = error as { statusCode?: number; code?: string };
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return new WireError(`the request has more than ${PARTS_LIMIT} parts`);
  }
  if (status === 413) return new WireError(TOO_LARGE, 413);
  const reason = error instanceof Error ? error.message : String(error);
  return new WireError(`malformed multipart body: ${reason}`);
}

type FilePartReceived = Extract<ReceivedPart, { kind: 'file' }>;

/**
 * fields is the validated map, used to work out the number of outputs. fieldList keeps the pairs
 * as they were sent, for the key and the pool job.
 */
interface Checked {
  fields: Map<string, string>;
  fieldList: Array<[string, string]>;
  image: { part: FilePartReceived; header: PictureHeader };
  mask: { part: FilePartReceived; header: PictureHeader } | null;
}

/**
 * Throws a WireError at the first broken rule: parts in arrival order, then field values, then
 * missing files, and only then the pictures themselves. It also writes picture sizes into files,
 * the list held by the request's record.
 */
async function check(endpoint: Endpoint, parts: ReceivedPart[], files: RecordedFile[]): Promise<Checked> {
  const rules = endpointRules(endpoint);
  const fieldList: Array<[string, string]> = [];
  const fileParts = new Map<string, FilePartReceived>();
  for (const part of parts) {
    if (part.kind === 'field') {
      // Caught before the field rules run, so the message names the real mistake instead of
      // complaining about an unknown field.
      if ((FILE_PARTS as readonly string[]).includes(part.name)) {
        throw new WireError(`"${part.name}" must be a file part, not a text field`);
      }
      if (!part.plain) throw new WireError(`field "${part.name}" must be plain text`);
      if (part.truncated) throw new WireError(`field "${part.name}" is too long`);
      // Repeated names stay in the list, so validateFields can see and refuse them; a map would
      // keep just the last value.
      fieldList.push([part.name, part.value]);
      continue;
    }
    if (!(FILE_PARTS as readonly string[]).includes(part.name)) {
      throw new WireError(`unexpected file part "${part.name}"`);
    }
    if (part.name === 'masked_image' && !rules.mask) {
      throw new WireError(`${endpoint} takes no "masked_image"`);
    }
    if (fileParts.has(part.name)) throw new WireError(`file part "${part.name}" is given more than once`);
    if (part.filename.trim() === '') throw new WireError(`file part "${part.name}" has no file name`);
    if (part.contentType !== FILE_CONTENT_TYPE) {
      throw new WireError(
        `file part "${part.name}" must have content type "${FILE_CONTENT_TYPE}", got "${part.contentType}"`,
      );
    }
    if (part.bytes.length === 0) throw new WireError(`file part "${part.name}" is empty`);
    fileParts.set(part.name, part);
  }
  const fields = validateFields(endpoint, fieldList);
  const imagePart = fileParts.get('image');
  if (!imagePart) throw new WireError('missing file part "image"');
  const maskPart = fileParts.get('masked_image');
  if (rules.mask && !maskPart) throw new WireError(`missing file part "masked_image" (${endpoint} needs a mask)`);

  // The header is read after the cheaper checks have passed. The size is recorded at once, so a
  // request refused later for its mask still shows it.
  const image = { part: imagePart, header: await readPictureHeader(imagePart.bytes, 'image') };
  setSize(files, 'image', image.header);
  let mask: Checked['mask'] = null;
  if (maskPart) {
    mask = { part: maskPart, header: await readPictureHeader(maskPart.bytes, 'masked_image') };
    setSize(files, 'masked_image', mask.header);
    // Both sides must match exactly: an 8×8 mask for a 64×48 image is refused.
    const [m, i] = [mask.header, image.header];
    if (m.width !== i.width || m.height !== i.height) {
      throw new WireError(`"masked_image" is ${m.width}×${m.height} but "image" is ${i.width}×${i.height}`);
    }
  }
  return { fields, fieldList, image, mask };
}

/**
 * Taking the first match is enough, because check has already refused a file name given twice.
 */
function setSize(files: RecordedFile[], name: string, size: { width: number; height: number }): void {
  const file = files.find((f) => f.name === name);
  if (file) {
    file.width = size.width;
    file.height = size.height;
  }
}

/**
 * Wraps the same memory without copying. The offset and length matter, since the array may be a
 * view into part of a larger buffer.
 */
const asBuffer = (bytes: Uint8Array): Buffer => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** Makes (or finds, for a repeated request) the result files and returns their names in order. */
async function produce(
  store: ResultStore,
  pool: ImagePool,
  endpoint: Endpoint,
  checked: Checked,
  gone: AbortSignal,
): Promise<string[]> {
  // Built from field values and file digests, so the same pictures under other file names, or the
  // same fields in another order, reuse the earlier results.
  const key = requestKey(endpoint, checked.fieldList, checked.image.part.digest, checked.mask?.part.digest);
  const count = endpointRules(endpoint).outputs(checked.fields);
  // A count of 2 gives the key followed by -0.png and -1.png. RESULT_NAME accepts a single digit
  // there, so an index above 9 could not be stored.
  const names = Array.from({ length: count }, (_, i) => `${key}-${i}.png`);
  const inputName = `${key}-input.png`;
  const designs: number[] = [];
  // Collects only the missing indexes. If -0.png exists and -1.png does not, designs is [1].
  for (const [index, name] of names.entries()) if (!(await store.has(name))) designs.push(index);
  const input = !(await store.has(inputName));
  if (input || designs.length > 0) {
    const result = await pool.run(
      {
        endpoint,
        fields: checked.fieldList,
        image: checked.image.part.bytes,
        mask: checked.mask?.part.bytes ?? null,
        designs,
        input,
      },
      gone,
    );
    if (!result.ok) throw new WireError(result.message);
    if (result.input) await store.put(inputName, asBuffer(result.input));
    // The pool's outputs follow the order of designs, not of names: with designs [1], outputs[0]
    // belongs to names[1].
    for (const [i, index] of designs.entries()) {
      const bytes = result.outputs[i];
      if (bytes) await store.put(names[index] ?? '', asBuffer(bytes));
    }
  }
  // The input comes first; answerFor relies on that when it splits the list.
  return [inputName, ...names];
}

/**
 * Shapes the final answer, including the faults that spoil the body or the links while the status
 * stays 200. Faults that cut the connection or change the status are dealt with earlier, in
 * handle.
 */
function answerFor(fault: Fault | null, base: string, names: string[]): { status: number; body: string; type: string } {
  const [input = '', ...outputs] = names;
  // With base "/service" and route "gone/", a name becomes /service/results/gone/ plus the name,
  // which reaches the route that answers 404.
  const url = (name: string, route = ''): string => `${base}/results/${route}${name}`;
  const json = (value: unknown): { status: number; body: string; type: string } => ({
    status: 200,
    body: JSON.stringify(value),
    type: 'application/json; charset=utf-8',
  });
  const inputUrl = url(input);
  switch (fault) {
    case 'badjson':
      // Keeps the JSON content type but stops inside the array, so a client fails while parsing
      // and not on the header.
      return { ...json({}), body: `{"input_image": "${inputUrl}", "output_images": [` };
    case 'html':
      return { status: 200, body: '<!doctype html><p>not json</p>', type: 'text/html; charset=utf-8' };
    case 'nojson-output':
      return json({ input_image: inputUrl });
    case 'nontext':
      return json({ input_image: inputUrl, output_images: [...outputs.map((n) => url(n)), 42] });
    case 'empty':
      return json({ input_image: inputUrl, output_images: [] });
    case '404outputs':
      return json({ input_image: inputUrl, output_images: outputs.map((n) => url(n, 'gone/')) });
    case '404last':
      // Only the last link is broken: with two designs the first downloads and the second gives
      // 404.
      return json({
        input_image: inputUrl,
        output_images: outputs.map((n, i) => url(n, i === outputs.length - 1 ? 'gone/' : '')),
      });
    case 'reset-download':
      return json({ input_image: inputUrl, output_images: outputs.map((n) => url(n, 'reset/')) });
    default:
      return json({ input_image: inputUrl, output_images: outputs.map((n) => url(n)) });
  }
}

function dropConnection(request: FastifyRequest, reply: FastifyReply): void {
  // Fastify must give up the reply first, or it would still try to send one on the destroyed
  // socket.
  reply.hijack();
  request.raw.socket.destroy();
}

/** The reference image service; registered under a prefix such as "/service". */
export async function imageService(app: FastifyInstance, options: ImageServiceOptions): Promise<void> {
  const { control, store, pool } = options;
  await store.init();
  await app.register(multipart);

  // Anything that is not multipart is left unread here and refused by the handler.
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));

  // Only an absolute result base has an origin to pass on; a mount path such as "/service" gives
  // null.
  guardOrigins(app, {
    corsOrigins: options.corsOrigins,
    publicOrigin: /^https?:/.test(options.resultBase) ? new URL(options.resultBase).origin : null,
  });
  app.addHook('onRequest', async (request, reply) => {
    // Refuses on the declared length, before the body is read. A missing header counts as 0 and
    // passes, and receive then counts the bytes as they come.
    const length = Number(request.headers['content-length'] ?? 0);
    if (length > BODY_LIMIT) {
      // The body is left unread, so the connection cannot carry another request.
      reply.header('connection', 'close');
      return reply.code(413).send(errorBody(TOO_LARGE));
    }
  });

  app.setErrorHandler((error, request, reply) => {
    const wire = toWireError(error);
    const status = (error as { statusCode?: number }).statusCode;
    // An unexpected error is noted on the server and the client gets a general message, so
    // internal details stay out of the answer. Errors with a status below 500 go on with their own
    // text.
    if (!(error instanceof WireError) && (status === undefined || status >= 500)) {
      noteFailure(request, error);
      return reply.code(500).send(errorBody('the service failed to process the request'));
    }
    return reply.code(wire.status).send(errorBody(wire.message));
  });

  app.setNotFoundHandler((request, reply) => {
    return reply.code(404).send(errorBody(`unknown endpoint ${request.method} ${request.url}`));
  });

  app.options('/*', (_request, reply) => reply.code(204).send());

  app.post<{ Params: { endpoint: string } }>('/:endpoint', async (request, reply) => {
    const endpoint = request.params.endpoint;
    if (!isEndpoint(endpoint)) {
      return reply.code(404).send(errorBody(`unknown endpoint "${endpoint}"`));
    }
    // begin returns the function that ends the count. Calling it in finally keeps the number in
    // flight right even when handle throws.
    const answered = control.begin();
    try {
      return await handle(endpoint, request, reply);
    } finally {
      answered();
    }
  });

  async function handle(
    endpoint: Endpoint,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | void> {
    // A client that leaves before its answer frees its place in the image queue.
    const gone = new AbortController();
    // The close event also fires after a normal answer; writableEnded tells the two cases apart.
    reply.raw.once('close', () => {
      if (!reply.raw.writableEnded) gone.abort();
    });
    // Read before the first await. If the record is cleared while this request is running, the old
    // epoch keeps its late entry out of the new record.
    const epoch = control.epoch;
    const fault = control.takeFault();
    // Filled in step by step as the request advances. A status of 0 means the connection was
    // dropped without an answer.
    const entry: RecordedRequest = {
      endpoint,
      order: [],
      fields: [],
      files: [],
      status: 0,
      error: null,
      fault,
      answer: null,
    };
    if (fault === 'reset-upload') {
      control.record(entry, epoch);
      return dropConnection(request, reply);
    }
    if (!request.isMultipart()) {
      entry.status = 400;
      entry.error = 'the body must be multipart/form-data';
      control.record(entry, epoch);
      return reply.code(400).send(errorBody(entry.error));
    }

    const received = await receive(request);
    // Runs before the failure is looked at, so a refused request also shows what was received.
    // Width and height stay null until check reads the pictures.
    for (const part of received.parts) {
      entry.order.push(part.name);
      if (part.kind === 'field') entry.fields.push([part.name, part.value]);
      else {
        entry.files.push({
          name: part.name,
          filename: part.filename,
          contentType: part.contentType,
          size: part.bytes.length,
          width: null,
          height: null,
        });
      }
    }
    // Every WireError raised while handling leaves through here, so the record and the answer
    // carry the same status and text.
    const refuse = (error: WireError): FastifyReply => {
      entry.status = error.status;
      entry.error = error.message;
      control.record(entry, epoch);
      if (error.status === 413) reply.header('connection', 'close');
      return reply.code(error.status).send(errorBody(error.message));
    };
    if (received.failure) return refuse(received.failure);

    let checked: Checked;
    try {
      checked = await check(endpoint, received.parts, entry.files);
    } catch (error) {
      if (error instanceof WireError) return refuse(error);
      throw error;
    }

    // Placed after check, so an invalid request still gets its proper refusal. The same holds for
    // the status faults below.
    if (fault === 'reset-answer') {
      control.record(entry, epoch);
      return dropConnection(request, reply);
    }
    if (fault === 'status500' || fault === 'status400') {
      const status = fault === 'status500' ? 500 : 400;
      entry.status = status;
      entry.error = `injected fault ${fault}`;
      control.record(entry, epoch);
      return reply.code(status).send(errorBody(entry.error));
    }

    let names: string[];
    try {
      names = await produce(store, pool, endpoint, checked, gone.signal);
    } catch (error) {
      if (error instanceof WireError) return refuse(error);
      // Anything but a pool error goes to the error handler and becomes a 500.
      if (!(error instanceof ImageWorkError)) throw error;
      // 499 is not a standard HTTP status; here it marks a client that left. Other pool errors are
      // 503, and a busy pool also asks for a retry after 5 seconds.
      entry.status = error.code === 'abandoned' ? 499 : 503;
      entry.error = error.message;
      control.record(entry, epoch);
      if (error.code === 'busy') reply.header('retry-after', '5');
      return reply.code(entry.status).send(errorBody(error.message));
    }
    const { delayMs } = control.state;
    if (delayMs > 0) {
      // A client that left does not keep the wait (nor its place in the record) going.
      await sleep(delayMs, undefined, { signal: gone.signal }).catch(() => undefined);
      // The aborted sleep has its rejection swallowed, so the signal itself has to be asked
      // whether the client is still there.
      if (gone.signal.aborted) {
        control.record({ ...entry, status: 499, error: 'the client went away' }, epoch);
        return reply.code(499).send(errorBody('the client went away'));
      }
    }
    const answer = answerFor(fault, options.resultBase, names);
    entry.status = answer.status;
    entry.answer = answer.body;
    // Recorded before sending, so a client that already has its answer finds the entry in the
    // record.
    control.record(entry, epoch);
    return reply.code(answer.status).type(answer.type).send(answer.body);
  }

  const sendResult = async (name: string, reply: FastifyReply): Promise<FastifyReply> => {
    // A name that does not fit the pattern never reaches the disk and gets the same 404 as a
    // missing file.
    const bytes = RESULT_NAME.test(name) ? await store.get(name) : null;
    if (!bytes) return reply.code(404).send(errorBody(`no result "${name}"`));
    return reply.header('cache-control', RESULT_CACHE).type('image/png').send(bytes);
  };

  app.get<{ Params: { name: string } }>('/results/:name', (request, reply) => sendResult(request.params.name, reply));
  app.get<{ Params: { name: string } }>('/results/gone/:name', (request, reply) =>
    reply.code(404).send(errorBody(`no result "${request.params.name}"`)),
  );
  app.get('/results/reset/:name', (request, reply) => dropConnection(request, reply));

  // Without recording these routes do not exist at all, so faults cannot be set over HTTP.
  if (control.recording) {
    app.get('/__control', () => control.state);
    app.post<{ Body: { fault?: string | null; delayMs?: number; times?: number | null } | undefined }>(
      '/__control',
      (request, reply) => {
        const body = request.body;
        if (typeof body !== 'object' || body === null) {
          return reply.code(400).send(errorBody('send a JSON object with fault, delayMs or times'));
        }
        try {
          // update throws on values it does not accept, such as an unknown fault name; that
          // becomes a 400 with its message.
          return control.update(body);
        } catch (error) {
          return reply.code(400).send(errorBody(error instanceof Error ? error.message : String(error)));
        }
      },
    );
    app.get('/__requests', () => ({ requests: control.requests, inFlight: control.inFlight }));
    app.delete('/__requests', (_request, reply) => {
      control.clearRequests();
      return reply.code(204).send();
    });
  }
}
