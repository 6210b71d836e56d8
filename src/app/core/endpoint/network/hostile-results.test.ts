// Result downloads from a service that misbehaves on purpose: a plain HTTP server on 127.0.0.1 that this test
// controls, since the reference service only ever answers well-formed results.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testPng } from '@server/testing';
import { startAppCore, type AppCore } from '@server/testing-app';
import { registry } from '@/framework/registry';
import { fileSystem } from '@/platform/files';
import { AiInterventionLevels, ApiEndpoints, OperationTargetTypes, RequestStatus } from '../../../data/enums';
import { BeautifulRedesignDto } from '../../../data/models/request';
import { ImageRequest } from '../../../data/system';
import { setAppConfig } from '../../config/app-config';
import { FileUtils } from '../../utils/file-utils';
import { HttpUtils } from '../../utils/http-utils';
import { ApiService } from './api-service';
import { RestClient } from './rest-client';

/**
 * How the body of a result download behaves; the answer to the upload is well-formed JSON in every
 * case.
 */
type Behaviour = 'good' | 'huge' | 'stall' | 'text' | 'truncated';

/** What the hostile service was asked and how much of each result body it got out before the client left. */
interface Served {
  posts: number;
  gets: string[];
  bytesSent: number;
}

let server: Server;
let origin: string;
let png: Uint8Array;
/**
 * Set by each test before it runs a request, and read by `handle` when the upload and the
 * downloads arrive.
 */
let outputs: { count: number; behaviour: Behaviour };
let served: Served;
const openSockets = new Set<Socket>();

function answerResult(behaviour: Behaviour, res: ServerResponse): void {
  res.setHeader('Content-Type', 'image/png');
  if (behaviour === 'good') return void res.end(png);
  // The header still claims a PNG, so only the body shows that this is no picture.
  if (behaviour === 'text') return void res.end('<html>not a picture</html>');
  // The response is complete as HTTP, with a length of 60 bytes; only the picture data inside it
  // breaks off.
  if (behaviour === 'truncated') return void res.end(png.subarray(0, 60));
  if (behaviour === 'stall') {
    // Headers and a first piece, then nothing: the connection stays open.
    res.write(png.subarray(0, 100));
    served.bytesSent += 100;
    return;
  }
  // An endless body, without a length, as fast as the client takes it.
  const chunk = new Uint8Array(1 << 20).fill(0x41);
  // Writes 1 MiB pieces until the socket's buffer is full, then goes on at `drain`, so `bytesSent`
  // stays close to what the client takes. The end at 400 MiB lets a client that never leaves fail
  // the check on sent bytes instead of running on.
  const pump = (): void => {
    while (!res.destroyed && served.bytesSent < 400 << 20) {
      served.bytesSent += chunk.length;
      if (!res.write(chunk)) return void res.once('drain', pump);
    }
    res.end();
  };
  pump();
}

function handle(req: IncomingMessage, res: ServerResponse): void {
  if (req.method === 'POST') {
    served.posts++;
    // The upload's content is not needed, but it has to be read off, or `end` would not fire.
    req.resume();
    req.on('end', () => {
      // Each address carries a token, so a log line that quotes the address can be recognised by
      // the word `secret`.
      const urls = Array.from({ length: outputs.count }, (_, i) => `${origin}/results/${i}.png?token=secret-${i}`);
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify({ input_image: `${origin}/results/in.png`, output_images: urls }));
    });
    return;
  }
  served.gets.push(req.url ?? '');
  answerResult(outputs.behaviour, res);
}

beforeAll(async () => {
  png = await testPng(24, 16);
  server = createServer(handle);
  server.on('connection', (socket) => {
    openSockets.add(socket);
    socket.on('close', () => openSockets.delete(socket));
  });
  // Port 0 lets the system pick a free one, so the origin is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, and a stalled one would not end by itself.
  for (const socket of openSockets) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
});

let core: AppCore;
let api: ApiService;

beforeEach(async () => {
  served = { posts: 0, gets: [], bytesSent: 0 };
  core = await startAppCore();
  setAppConfig({ serviceBaseUrl: origin, maxResultBytes: 2 << 20 });
  // Small limits keep the tests quick: a result may have 2 MiB, and a transfer without data is
  // given up after 300 ms.
  const client = new RestClient(HttpUtils.buildHttpClient(), HttpUtils.buildHttpClient(false), () => ({
    maxBytes: 2 << 20,
    stallMs: 300,
  }));
  api = registry.put(ApiService, new ApiService(client));
});

afterEach(async () => {
  // The configuration outlasts a single test, so the limit is taken back.
  setAppConfig({ maxResultBytes: undefined });
  await core.dispose();
});

/**
 * Gives a builder that writes a fresh photo when it is run. The prompt holds private-looking text
 * that the log check searches for.
 */
const request = (designs: number) => async () => {
  const path = FileUtils.prepareNewImagePath(FileUtils.temporaryDirPath);
  await fileSystem().writeFile(path, png);
  return new ImageRequest(
    new BeautifulRedesignDto({
      designType: OperationTargetTypes.interior,
      aiIntervention: AiInterventionLevels.medium,
      noDesign: String(designs),
      designStyle: 'Modern',
      roomType: 'Living room',
      prompt: 'my flat at 12 Main St, door code 4711',
    }),
    path,
  );
};

describe('results from a hostile service', () => {
  it('takes as many results as were asked for, with a margin of one', async () => {
    outputs = { count: 3, behaviour: 'good' };
    // Two designs plus the margin of one allow exactly the 3 results the service answers with.
    await api.execute(ApiEndpoints.beautifulRedesign, request(2));
    const [process] = await core.db.loadImageRequestProcesses(0);
    expect(process?.requestStatus).toBe(RequestStatus.done);
    expect(process?.outputImages).toHaveLength(3);
  });

  // `fetched` judges the number of downloads tried. 200 results are over the limit of 3 and are
  // refused before the first download. Of the two cut pictures only the first is fetched, because
  // downloads run one after the other and stop at the first failure.
  type Case = [what: string, count: number, behaviour: Behaviour, fetched: (gets: number) => boolean];
  it.each<Case>([
    ['200 results for a request of 2', 200, 'good', (gets) => gets === 0],
    ['a body without end', 1, 'huge', (gets) => gets === 1],
    ['a transfer that stalls', 1, 'stall', (gets) => gets === 1],
    ['a result that is not a picture', 1, 'text', (gets) => gets === 1],
    ['a picture cut short', 2, 'truncated', (gets) => gets === 1],
  ])(
    'refuses %s: failed, nothing of it kept, one Api Error without secrets',
    async (_what, count, behaviour, fetched) => {
      outputs = { count, behaviour };
      await api.execute(ApiEndpoints.beautifulRedesign, request(2));
      const [process] = await core.db.loadImageRequestProcesses(0);
      expect(process?.requestStatus).toBe(RequestStatus.failed);
      expect(process?.outputImages ?? []).toEqual([]);
      // Only the photo that was sent remains; a partly written result would show up here.
      expect(await core.files('/support')).toEqual([process?.imageRequest.image.split('/').pop()]);
      expect(fetched(served.gets.length)).toBe(true);
      // A body without end is left after the limit, not read through.
      expect(served.bytesSent).toBeLessThan(64 << 20);
      const errors = (await core.logLines()).filter((l) => l.includes(' Api Error '));
      expect(errors).toHaveLength(1);
      // Neither the token of a result address nor the user's prompt may reach the log.
      expect(errors[0]).not.toMatch(/secret|door code/);
    },
  );
});
