import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import type { ServiceControl } from './control';
import { type Fault, type RecordedFile, type RecordedRequest } from './control';
import {
  decodeImage,
  encodePng,
  enhanceImage,
  gradeImage,
  interventionStrength,
  maskLevels,
  type RawImage,
  upscaleImage,
} from './images';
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
const RESULT_CACHE = 'public, max-age=31536000, immutable';

export interface ImageServiceOptions {
  control: ServiceControl;
  store: ResultStore;
}

type ReceivedPart =
  | { kind: 'field'; name: string; value: string; plain: boolean; truncated: boolean }
  | { kind: 'file'; name: string; filename: string; contentType: string; bytes: Buffer };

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
  let total = 0;
  try {
    for await (const part of request.parts({
      // A field within its character limit must never be cut by the byte limit of the parser.
      limits: { fileSize: BODY_LIMIT, fieldSize: MAX_FIELD_BYTES, parts: 64 },
    })) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        total += bytes.length;
        if (total > BODY_LIMIT) throw new WireError('the request body is larger than 25 MB', 413);
        parts.push({
          kind: 'file',
          name: part.fieldname,
          filename: part.filename,
          contentType: part.mimetype,
          bytes,
        });
      } else {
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

function toWireError(error: unknown): WireError {
  if (error instanceof WireError) return error;
  const status = (error as { statusCode?: number }).statusCode;
  if (status === 413) return new WireError('the request body is larger than 25 MB', 413);
  const reason = error instanceof Error ? error.message : String(error);
  return new WireError(`malformed multipart body: ${reason}`);
}

interface Checked {
  fields: Map<string, string>;
  fieldList: Array<[string, string]>;
  image: { bytes: Buffer; raw: RawImage };
  mask: { bytes: Buffer; raw: RawImage } | null;
}

async function check(endpoint: Endpoint, parts: ReceivedPart[], files: RecordedFile[]): Promise<Checked> {
  const rules = endpointRules(endpoint);
  const fieldList: Array<[string, string]> = [];
  const fileParts = new Map<string, Extract<ReceivedPart, { kind: 'file' }>>();
  for (const part of parts) {
    if (part.kind === 'field') {
      if ((FILE_PARTS as readonly string[]).includes(part.name)) {
        throw new WireError(`"${part.name}" must be a file part, not a text field`);
      }
      if (!part.plain) throw new WireError(`field "${part.name}" must be plain text`);
      if (part.truncated) throw new WireError(`field "${part.name}" is too long`);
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

  const image = { bytes: imagePart.bytes, raw: await decodeImage(imagePart.bytes, 'image') };
  setSize(files, 'image', image.raw);
  let mask: Checked['mask'] = null;
  if (maskPart) {
    mask = { bytes: maskPart.bytes, raw: await decodeImage(maskPart.bytes, 'masked_image') };
    setSize(files, 'masked_image', mask.raw);
    if (mask.raw.width !== image.raw.width || mask.raw.height !== image.raw.height) {
      throw new WireError(
        `"masked_image" is ${mask.raw.width}×${mask.raw.height} but "image" is ${image.raw.width}×${image.raw.height}`,
      );
    }
  }
  return { fields, fieldList, image, mask };
}

function setSize(files: RecordedFile[], name: string, raw: RawImage): void {
  const file = files.find((f) => f.name === name);
  if (file) {
    file.width = raw.width;
    file.height = raw.height;
  }
}

/** Makes (or finds, for a repeated request) the result files and returns their names in order. */
async function produce(store: ResultStore, endpoint: Endpoint, checked: Checked): Promise<string[]> {
  const key = requestKey(endpoint, checked.fieldList, checked.image.bytes, checked.mask?.bytes);
  const count = endpointRules(endpoint).outputs(checked.fields);
  const names = Array.from({ length: count }, (_, i) => `${key}-${i}.png`);
  const inputName = `${key}-input.png`;
  if (!(await store.has(inputName))) await store.put(inputName, await encodePng(checked.image.raw));
  for (const [index, name] of names.entries()) {
    if (await store.has(name)) continue;
    await store.put(name, await render(endpoint, checked, index));
  }
  return [inputName, ...names];
}

async function render(endpoint: Endpoint, checked: Checked, index: number): Promise<Buffer> {
  const { fields } = checked;
  const image = checked.image.raw;
  switch (endpoint) {
    case 'enhance':
      return enhanceImage(image);
    case 'full_hd':
      return upscaleImage(image, fields.get('inpaited_genrated_image') === 'true');
    default: {
      const style = fields.get('design_style') ?? '';
      const creative = fields.get('fill') === 'false';
      const graded = gradeImage(image, {
        style: endpoint === 'beautiful_redesign' ? style : `${style}|${endpoint}`,
        designType: fields.get('design_type') ?? '',
        designIndex: index + (creative ? 4 : 0),
        strength: interventionStrength(fields.get('ai_intervention')),
        mask: checked.mask ? maskLevels(checked.mask.raw) : undefined,
      });
      return encodePng(graded);
    }
  }
}

function answerFor(fault: Fault | null, base: string, names: string[]): { status: number; body: string; type: string } {
  const [input = '', ...outputs] = names;
  const url = (name: string, route = ''): string => `${base}/results/${route}${name}`;
  const json = (value: unknown): { status: number; body: string; type: string } => ({
    status: 200,
    body: JSON.stringify(value),
    type: 'application/json; charset=utf-8',
  });
  const inputUrl = url(input);
  switch (fault) {
    case 'badjson':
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
  reply.hijack();
  request.raw.socket.destroy();
}

/** The reference image service; registered under a prefix such as "/service". */
export async function imageService(app: FastifyInstance, options: ImageServiceOptions): Promise<void> {
  const { control, store } = options;
  await store.init();
  await app.register(multipart);

  // Anything that is not multipart is left unread here and refused by the handler.
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));

  app.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS');
    reply.header('access-control-allow-headers', request.headers['access-control-request-headers'] ?? 'content-type');
    reply.header('access-control-max-age', '600');
    const length = Number(request.headers['content-length'] ?? 0);
    if (length > BODY_LIMIT) {
      reply.header('connection', 'close');
      return reply.code(413).send(errorBody('the request body is larger than 25 MB'));
    }
  });

  app.setErrorHandler((error, _request, reply) => {
    const wire = toWireError(error);
    const status = (error as { statusCode?: number }).statusCode;
    if (!(error instanceof WireError) && (status === undefined || status >= 500)) {
      reply.log.error(error);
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
    const epoch = control.epoch;
    const fault = control.takeFault();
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

    const names = await produce(store, endpoint, checked);
    const { delayMs } = control.state;
    if (delayMs > 0) await sleep(delayMs);
    const answer = answerFor(fault, `${request.protocol}://${request.host}${app.prefix}`, names);
    entry.status = answer.status;
    entry.answer = answer.body;
    control.record(entry, epoch);
    return reply.code(answer.status).type(answer.type).send(answer.body);
  });

  const sendResult = async (name: string, reply: FastifyReply): Promise<FastifyReply> => {
    const bytes = RESULT_NAME.test(name) ? await store.get(name) : null;
    if (!bytes) return reply.code(404).send(errorBody(`no result "${name}"`));
    return reply.header('cache-control', RESULT_CACHE).type('image/png').send(bytes);
  };

  app.get<{ Params: { name: string } }>('/results/:name', (request, reply) => sendResult(request.params.name, reply));
  app.get<{ Params: { name: string } }>('/results/gone/:name', (request, reply) =>
    reply.code(404).send(errorBody(`no result "${request.params.name}"`)),
  );
  app.get('/results/reset/:name', (request, reply) => dropConnection(request, reply));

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
          return control.update(body);
        } catch (error) {
          return reply.code(400).send(errorBody(error instanceof Error ? error.message : String(error)));
        }
      },
    );
    app.get('/__requests', () => ({ requests: control.requests }));
    app.delete('/__requests', (_request, reply) => {
      control.clearRequests();
      return reply.code(204).send();
    });
  }
}
