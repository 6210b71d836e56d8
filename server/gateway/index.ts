import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Agent as HttpAgent, request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import { guardOrigins, type OriginRules } from '../cors';
import { noteFailure } from '../request-log';
import { isEndpoint } from '../service/wire';
import type { GatewaySettings } from '../settings';
import { ResultTokens, TokenError } from './tokens';

export interface GatewayOptions extends OriginRules {
  settings: GatewaySettings;
  /** Largest request body passed on. */
  bodyLimit: number;
  /** What result links start with: the public address of the service when configured, else its mount path. */
  resultBase: string;
  /** Headers every answer of the server carries; result downloads write their own head. */
  responseHeaders?: Record<string, string>;
}

/** Largest answer (the JSON with the result addresses) read from the upstream. */
const ANSWER_LIMIT = 1024 * 1024;
const MAX_REDIRECTS = 3;

/** A failure the gateway answers with its own status and text. */
export class GatewayError extends Error {
  override readonly name = 'GatewayError';
  constructor(
    readonly status: number,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

const mb = (bytes: number): string => `${Math.round(bytes / 1024 / 1024)} MB`;

interface UpstreamAnswer {
  status: number;
  type: string;
  body: Buffer;
}

/** Requests in flight, per client address and in all. */
class InFlight {
  private readonly _byClient = new Map<string, number>();
  private _total = 0;

  constructor(private readonly _settings: GatewaySettings) {}

  /** Takes a place, or says why there is none. */
  enter(client: string): string | null {
    const mine = this._byClient.get(client) ?? 0;
    if (mine >= this._settings.clientLimit) {
      return `more than ${this._settings.clientLimit} requests in flight from one client`;
    }
    if (this._total >= this._settings.globalLimit) return 'the gateway is busy, try again later';
    this._byClient.set(client, mine + 1);
    this._total += 1;
    return null;
  }

  leave(client: string): void {
    const mine = (this._byClient.get(client) ?? 1) - 1;
    if (mine <= 0) this._byClient.delete(client);
    else this._byClient.set(client, mine);
    this._total -= 1;
  }
}

/** The error text an upstream gave for a refusal, unless it repeats a configured header value. */
function upstreamReason(body: Buffer, secrets: string[]): string | null {
  try {
    const parsed = JSON.parse(body.toString('utf8')) as { error?: unknown };
    const reason = typeof parsed.error === 'string' ? parsed.error.slice(0, 300) : null;
    if (reason === null || secrets.some((s) => reason.includes(s))) return null;
    return reason;
  } catch {
    return null;
  }
}

function isHttpUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The service mount as a gateway to a real provider: requests are streamed on with the provider's headers added,
 * answers are checked and their result addresses replaced by signed links that this gateway (or any other instance
 * with the same secret) resolves. It keeps no other state.
 */
export async function gateway(app: FastifyInstance, options: GatewayOptions): Promise<void> {
  const { settings } = options;
  const tokens = new ResultTokens(settings.secret, settings.resultTtlSeconds);
  const upstreamOrigin = new URL(settings.upstreamUrl).origin;
  const secrets = settings.upstreamHeaders.flatMap(([, value]) => [
    value,
    ...value.split(/\s+/).filter((v) => v.length >= 8),
  ]);
  const inFlight = new InFlight(settings);
  // Connections to the provider are kept open between calls, as a browser keeps them to a service.
  const agents = { http: new HttpAgent({ keepAlive: true }), https: new HttpsAgent({ keepAlive: true }) };
  const agentFor = (url: URL): HttpAgent => (url.protocol === 'https:' ? agents.https : agents.http);
  app.addHook('onClose', () => {
    agents.http.destroy();
    agents.https.destroy();
  });

  // Bodies are streamed on unread.
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));
  guardOrigins(app, options);

  app.addHook('onRequest', async (request, reply) => {
    const full = inFlight.enter(request.ip);
    if (full) {
      reply.header('retry-after', '5');
      return reply.code(429).send({ error: full });
    }
    reply.raw.once('close', () => inFlight.leave(request.ip));
    const length = Number(request.headers['content-length'] ?? 0);
    if (length > options.bodyLimit) {
      reply.header('connection', 'close');
      return reply.code(413).send({ error: `the request body is larger than ${mb(options.bodyLimit)}` });
    }
  });

  app.setErrorHandler((error, request, reply) => {
    const known = error instanceof GatewayError ? error : null;
    const status = known?.status ?? 500;
    if (status >= 500) noteFailure(request, error);
    if (status === 413) reply.header('connection', 'close');
    return reply.code(status).send({ error: known?.message ?? 'the gateway failed' });
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ error: `unknown endpoint ${request.method} ${request.url.split('?')[0]}` }),
  );

  app.options('/*', (_request, reply) => reply.code(204).send());

  app.post<{ Params: { endpoint: string } }>('/:endpoint', async (request, reply) => {
    const { endpoint } = request.params;
    if (!isEndpoint(endpoint)) return reply.code(404).send({ error: `unknown endpoint "${endpoint}"` });
    const type = request.headers['content-type'] ?? '';
    if (!/^multipart\/form-data;\s*boundary=/i.test(type)) {
      return reply.code(400).send({ error: 'the body must be multipart/form-data' });
    }
    const answer = await forward(request, reply, `${settings.upstreamUrl}/${endpoint}`, type);
    return reply.type('application/json; charset=utf-8').send(checkAnswer(answer));
  });

  app.get<{ Params: { token: string } }>('/results/:token', async (request, reply) => {
    let url: string;
    try {
      url = tokens.read(request.params.token);
    } catch (error) {
      if (!(error instanceof TokenError)) throw error;
      return reply.code(error.code === 'expired' ? 410 : 403).send({ error: error.message });
    }
    return download(request, reply, url);
  });

  /** The upstream's answer to one processing request, with the client's body streamed on as it arrives. */
  function forward(
    request: FastifyRequest,
    reply: FastifyReply,
    target: string,
    type: string,
  ): Promise<UpstreamAnswer> {
    return new Promise<UpstreamAnswer>((resolve, reject) => {
      const url = new URL(target);
      const headers: Record<string, string> = Object.fromEntries(settings.upstreamHeaders);
      headers['content-type'] = type;
      headers.accept = 'application/json';
      const length = request.headers['content-length'];
      if (length !== undefined) headers['content-length'] = length;
      else headers['transfer-encoding'] = 'chunked';

      const abort = new AbortController();
      const timers: NodeJS.Timeout[] = [];
      let settled = false;
      const settle = (error: GatewayError | null, answer?: UpstreamAnswer): void => {
        if (settled) return;
        settled = true;
        for (const timer of timers) clearTimeout(timer);
        if (error) {
          abort.abort();
          reject(error);
        } else resolve(answer!);
      };
      const after = (ms: number, error: () => GatewayError): void => {
        timers.push(setTimeout(() => settle(error()), ms));
      };

      const upstream: ClientRequest = (url.protocol === 'https:' ? httpsRequest : httpRequest)(url, {
        method: 'POST',
        headers,
        signal: abort.signal,
        agent: agentFor(url),
      });
      after(
        settings.connectTimeoutMs,
        () => new GatewayError(504, 'the image service did not accept the connection in time'),
      );
      upstream.once('socket', (socket) => {
        const connected = (): void => void clearTimeout(timers.shift());
        if (socket.connecting) socket.once('connect', connected);
        else connected();
      });
      upstream.once('finish', () =>
        after(settings.answerTimeoutMs, () => new GatewayError(504, 'the image service did not answer in time')),
      );
      upstream.on('error', (error: NodeJS.ErrnoException) => {
        const refused = error.code === 'ECONNREFUSED' || error.code === 'ENOTFOUND' || error.code === 'EHOSTUNREACH';
        settle(
          new GatewayError(
            502,
            refused
              ? 'the image service could not be reached'
              : 'the image service closed the connection before answering',
            { cause: error },
          ),
        );
      });
      upstream.once('response', (response: IncomingMessage) => {
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > ANSWER_LIMIT) {
            settle(new GatewayError(502, `the image service's answer is larger than ${mb(ANSWER_LIMIT)}`));
            response.destroy();
          } else chunks.push(chunk);
        });
        response.once('aborted', () => settle(new GatewayError(502, "the image service's answer was cut off")));
        response.once('error', (error) =>
          settle(new GatewayError(502, "the image service's answer was cut off", { cause: error })),
        );
        response.once('end', () => {
          if (!response.complete) return settle(new GatewayError(502, "the image service's answer was cut off"));
          settle(null, {
            status: response.statusCode ?? 0,
            type: String(response.headers['content-type'] ?? ''),
            body: Buffer.concat(chunks),
          });
        });
      });

      // A client that leaves stops the upstream call.
      reply.raw.once('close', () => {
        if (!reply.raw.writableEnded) settle(new GatewayError(499, 'the client went away'));
      });
      // The body goes on as it arrives, counted on the way: a chunked one has no length to refuse up front.
      // (The promise form of pipeline would cost an AbortController and its exception on every request.)
      const body = request.raw;
      let received = 0;
      body.on('data', (chunk: Buffer) => {
        received += chunk.length;
        if (received > options.bodyLimit) {
          body.unpipe(upstream);
          settle(new GatewayError(413, `the request body is larger than ${mb(options.bodyLimit)}`));
        }
      });
      const broken = (error?: Error): void => {
        if (!settled && !upstream.writableFinished) {
          settle(new GatewayError(400, 'the request body did not arrive whole', { cause: error }));
        }
      };
      body.once('error', broken);
      body.once('aborted', () => broken());
      body.pipe(upstream);
    });
  }

  /** The upstream's answer as the app gets it, or why it cannot be passed on. */
  function checkAnswer(answer: UpstreamAnswer): { input_image: string; output_images: string[] } {
    const { status, body } = answer;
    if (status === 401 || status === 403) {
      throw new GatewayError(502, `the image service refused the gateway's credentials (status ${status})`);
    }
    if (status >= 400 && status < 500) {
      throw new GatewayError(
        status,
        upstreamReason(body, secrets) ?? `the image service refused the request (status ${status})`,
      );
    }
    if (status < 200 || status >= 300) throw new GatewayError(502, `the image service failed (status ${status})`);
    let parsed: unknown;
    try {
      parsed = JSON.parse(body.toString('utf8'));
    } catch {
      throw new GatewayError(502, "the image service's answer is not JSON");
    }
    const record = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<string, unknown>;
    const input = record.input_image;
    const outputs = record.output_images;
    if (typeof input !== 'string') throw new GatewayError(502, 'the image service\'s answer has no text "input_image"');
    if (!Array.isArray(outputs)) throw new GatewayError(502, 'the image service\'s answer has no list "output_images"');
    for (const [index, url] of outputs.entries()) {
      if (!isHttpUrl(url)) {
        throw new GatewayError(502, `the image service's result ${index + 1} is not an http(s) address`);
      }
    }
    const link = (url: string): string => `${options.resultBase}/results/${tokens.issue(url)}`;
    return {
      input_image: isHttpUrl(input) ? link(input) : input,
      output_images: (outputs as string[]).map(link),
    };
  }

  /** Streams one result file from where the upstream said it is, within the size cap. */
  async function download(request: FastifyRequest, reply: FastifyReply, first: string): Promise<FastifyReply> {
    const abort = new AbortController();
    // Only a download the client left unfinished has an upstream call to stop; aborting a finished one costs an error.
    reply.raw.once('close', () => {
      if (!reply.raw.writableFinished) abort.abort();
    });
    let url = new URL(first);
    for (let hop = 0; ; hop++) {
      const response = await get(url, abort.signal);
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && location) {
        response.resume();
        const next = new URL(location, url);
        if (next.protocol !== url.protocol) throw new GatewayError(502, 'the result redirects to another scheme');
        if (hop >= MAX_REDIRECTS) throw new GatewayError(502, 'the result redirects too often');
        url = next;
        continue;
      }
      if (status < 200 || status >= 300) {
        response.resume();
        throw new GatewayError(502, `the result could not be fetched (status ${status})`);
      }
      const length = Number(response.headers['content-length'] ?? 0);
      if (length > settings.resultLimitBytes) {
        response.destroy();
        throw new GatewayError(502, `the result is larger than ${mb(settings.resultLimitBytes)}`);
      }
      relay(request, reply, response, length, abort.signal);
      return reply;
    }
  }

  /**
   * Passes a result from the upstream's socket straight to the client's: no framework or transform stream per chunk,
   * only a byte count. Past the cap, or when the upstream stalls or breaks off, the client's connection is cut, so it
   * never takes a partial file for a whole one.
   */
  function relay(
    request: FastifyRequest,
    reply: FastifyReply,
    response: IncomingMessage,
    length: number,
    signal: AbortSignal,
  ): void {
    const type = String(response.headers['content-type'] ?? '');
    reply.hijack();
    reply.raw.writeHead(200, {
      ...options.responseHeaders,
      'content-type': /^image\/[a-z0-9.+-]+$/i.test(type) ? type : 'application/octet-stream',
      // With the length the client can size its buffer up front, and a short answer shows as cut.
      ...(length > 0 ? { 'content-length': String(length) } : {}),
      'cache-control': 'private, max-age=3600',
    });
    let count = 0;
    response.on('data', (chunk: Buffer) => {
      count += chunk.length;
      if (count > settings.resultLimitBytes) response.destroy(new Error('result larger than the cap'));
    });
    response.setTimeout(settings.answerTimeoutMs, () => response.destroy(new Error('the result stalled')));
    response.once('error', (error) => {
      // A client that left is logged as such; only the upstream's failures are its own.
      if (!signal.aborted) noteFailure(request, error);
      reply.raw.destroy();
    });
    response.once('aborted', () => reply.raw.destroy());
    response.pipe(reply.raw);
  }

  /** One GET of a result; the provider's headers go only to the provider's own origin. */
  function get(url: URL, signal: AbortSignal): Promise<IncomingMessage> {
    return new Promise((resolve, reject) => {
      const headers = url.origin === upstreamOrigin ? Object.fromEntries(settings.upstreamHeaders) : {};
      const call = (url.protocol === 'https:' ? httpsRequest : httpRequest)(url, {
        headers,
        signal,
        agent: agentFor(url),
      });
      const connect = setTimeout(
        () => call.destroy(new GatewayError(504, 'the result host did not accept the connection in time')),
        settings.connectTimeoutMs,
      );
      const answer = setTimeout(
        () => call.destroy(new GatewayError(504, 'the result host did not answer in time')),
        settings.connectTimeoutMs + settings.answerTimeoutMs,
      );
      call.once('socket', (socket) => {
        if (socket.connecting) socket.once('connect', () => clearTimeout(connect));
        else clearTimeout(connect);
      });
      call.once('response', (response) => {
        clearTimeout(connect);
        clearTimeout(answer);
        resolve(response);
      });
      call.once('error', (error) => {
        clearTimeout(connect);
        clearTimeout(answer);
        reject(
          error instanceof GatewayError
            ? error
            : new GatewayError(502, 'the result could not be fetched', { cause: error }),
        );
      });
      call.end();
    });
  }
}
