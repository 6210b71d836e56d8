/*
 * Drives ApiService end to end against a local test server and checks what each run leaves behind:
 * status, result rows, files in support/ and temp/, log lines and callbacks. The server is started
 * once and reset before each test, while the app core with its database and files is fresh every
 * time. ApiService finds DbService through the registry, so the core has to be up before the
 * service is registered. Runs resolve even when they fail, so the tests read outcomes from the
 * callbacks, the rows and the log instead of expecting a rejection.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, testPng, type TestServer } from '@server/testing';
import { startAppCore, type AppCore } from '@server/testing-app';
import { registry } from '@/framework/registry';
import { fileSystem } from '@/platform/files';
import { AiInterventionLevels, ApiEndpoints, OperationTargetTypes, RequestStatus } from '../../../data/enums';
import { BeautifulRedesignDto, EnhanceDto } from '../../../data/models/request';
import type { ImagesResponse } from '../../../data/models/response';
import { ImageRequest, type ImageRequestProcess } from '../../../data/system';
import { setAppConfig } from '../../config/app-config';
import { FileUtils } from '../../utils/file-utils';
import { HttpUtils } from '../../utils/http-utils';
import { ApiService } from './api-service';
import { RestClient } from './rest-client';

/**
 * Version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b. Matching it shows
 * that results are stored under names made by the client, not under names from the service.
 */
const UUID_PNG = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/;

let server: TestServer;
let core: AppCore;
let api: ApiService;

beforeAll(async () => {
  server = await startTestServer();
  setAppConfig({ serviceBaseUrl: server.serviceUrl });
});

afterAll(() => server.close());

// The reset clears faults and recorded requests of the previous test, because the server is shared
// by all of them.
beforeEach(async () => {
  server.reset();
  core = await startAppCore();
  api = registry.put(ApiService, new ApiService());
});

afterEach(() => core.dispose());

/**
 * Writes a new file on each call, since a recorded request has its photo moved out of temp/; a
 * path used twice would end in `missing-image` the second time.
 */
async function tempImage(): Promise<string> {
  const path = FileUtils.prepareNewImagePath(FileUtils.temporaryDirPath);
  await fileSystem().writeFile(path, await testPng());
  return path;
}

/**
 * `noDesign` is text and is parsed again to limit the results: `redesign(3)` asks for 3, so up to
 * 4 are accepted.
 */
const redesign = (designs = 1): BeautifulRedesignDto =>
  new BeautifulRedesignDto({
    designType: OperationTargetTypes.interior,
    aiIntervention: AiInterventionLevels.medium,
    noDesign: String(designs),
    designStyle: 'Modern',
    roomType: 'Living room',
    prompt: '',
  });

/** What the composer hands over: a builder of a request over fresh temporary files. */
function composerRequest(designs = 1): () => Promise<ImageRequest> {
  return async () => new ImageRequest(redesign(designs), await tempImage());
}

interface Callbacks {
  errors: unknown[];
  sent: number;
  onError: (error: unknown) => void;
  onImagesSent: () => void;
}

/**
 * The closures change this one object, so read `c.sent` after the run; a copy taken earlier would
 * stay at 0.
 */
function callbacks(): Callbacks {
  const c: Callbacks = {
    errors: [],
    sent: 0,
    onError: (error) => c.errors.push(error),
    onImagesSent: () => c.sent++,
  };
  return c;
}

const rows = (): Promise<ImageRequestProcess[]> => core.db.loadImageRequestProcesses(0);
/**
 * Matches the message together with its level, so other error lines, such as those from
 * `recordError`, are not counted as a failed run.
 */
const apiErrors = async (): Promise<string[]> =>
  (await core.logLines()).filter((l) => l.includes(' Api Error  ERROR: '));

/** Each status a request passes through, read back at every change notice (the reads queue on the one connection). */
function watchStatuses(): { statuses: () => Promise<string[]> } {
  // Listeners are synchronous, so the reads are only started here and awaited together in
  // `statuses`, which keeps them in the order of the notices.
  const reads: Array<Promise<string | undefined>> = [];
  core.db.changeListeners.push((id) => {
    if (id !== undefined) reads.push(core.db.getImageRequestProcess(id).then((p) => p?.requestStatus.name));
  });
  return {
    // Drops missing requests and repeats of the status just before. Recording the results also
    // sends a notice, so a good retry reads loading, loading, done and comes out as loading, done.
    statuses: async () =>
      (await Promise.all(reads)).filter((s, i, all): s is string => s !== undefined && s !== all[i - 1]),
  };
}

describe('a composer request', () => {
  it('ends done with its files moved to support/ and three results recorded in the service order', async () => {
    const c = callbacks();
    await api.execute(ApiEndpoints.beautifulRedesign, composerRequest(3), c.onError, c.onImagesSent);

    expect([c.errors, c.sent]).toEqual([[], 1]);
    const [process] = await rows();
    expect(process?.requestStatus).toBe(RequestStatus.done);
    const outputs = process?.outputImages ?? [];
    expect(outputs).toHaveLength(3);
    const names = outputs.map((o) => o.split('/').pop() ?? '');
    expect(new Set(names).size).toBe(3);
    for (const name of names) expect(name).toMatch(UUID_PNG);
    expect(process?.imageRequest.image.startsWith('/support/')).toBe(true);
    // Exactly four files: the three results and the photo, with nothing left over.
    expect((await core.files('/support')).sort()).toEqual(
      [...names, process?.imageRequest.image.split('/').pop()].sort(),
    );
    // Empty because the photo is moved, not copied.
    expect(await core.files('/temp')).toEqual([]);

    const [received] = await server.requests();
    const urls = (JSON.parse(received?.answer ?? '{}') as { output_images: string[] }).output_images;
    // File names are random and say nothing about order, so each stored file is compared byte for
    // byte with what the service serves at the same position.
    for (const [i, url] of urls.entries()) {
      const served = Buffer.from(await (await fetch(new URL(url, server.origin))).arrayBuffer());
      expect(served.equals(await fileSystem().readFile(outputs[i] ?? ''))).toBe(true);
    }
    expect(await apiErrors()).toEqual([]);
  });

  it('whose upload fails calls onError once and leaves no row and no moved files', async () => {
    server.setFault('reset-upload');
    const c = callbacks();
    // More than the loopback socket buffers hold, so the connection drops before the last byte is out.
    const big = FileUtils.prepareNewImagePath(FileUtils.temporaryDirPath);
    const bytes = new Uint8Array(24 * 1024 * 1024);
    // `getRandomValues` fills at most 65536 bytes per call, so the 24 MiB are filled in 384
    // pieces.
    for (let i = 0; i < bytes.length; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
    await fileSystem().writeFile(big, bytes);
    const builder = (): Promise<ImageRequest> => Promise.resolve(new ImageRequest(redesign(), big));
    await api.execute(ApiEndpoints.beautifulRedesign, builder, c.onError, c.onImagesSent);

    expect([c.errors.length, c.sent]).toEqual([1, 0]);
    expect(await rows()).toEqual([]);
    expect(await core.files('/support')).toEqual([]);
    // The photo stays where it was, because files are moved only when the request is recorded, and
    // that starts after the upload.
    expect(await core.files('/temp')).toHaveLength(1);
    expect(await apiErrors()).toHaveLength(1);
  });

  it('whose builder fails calls onError and logs one Api Error', async () => {
    const c = callbacks();
    const broken = new Error('photo could not be prepared');
    await api.execute(ApiEndpoints.beautifulRedesign, () => Promise.reject(broken), c.onError, c.onImagesSent);
    // The caller gets the very error the builder threw; nothing was recorded, so there is no
    // status to show it.
    expect(c.errors).toEqual([broken]);
    expect(await rows()).toEqual([]);
    expect(await apiErrors()).toEqual([expect.stringContaining('photo could not be prepared')]);
  });

  type Case = [fault: string];
  it.each<Case>([['status500'], ['reset-answer'], ['nontext'], ['404last'], ['reset-download']])(
    'failing after its upload (%s) is failed, without onError, with one Api Error',
    async (fault) => {
      server.setFault(fault);
      const c = callbacks();
      await api.execute(ApiEndpoints.beautifulRedesign, composerRequest(2), c.onError, c.onImagesSent);

      // Recording the request clears `onError` inside `_execute`, which waits for a recording
      // under way before it handles a failure. The error therefore ends in the row's status, and
      // the caller only hears that the images were sent.
      expect([c.errors, c.sent]).toEqual([[], 1]);
      const [process] = await rows();
      expect(process?.requestStatus).toBe(RequestStatus.failed);
      expect(process?.outputImages ?? []).toEqual([]);
      // Only the recorded photo stays: results fetched before the failure are removed.
      expect(await core.files('/support')).toHaveLength(1);
      expect(await apiErrors()).toHaveLength(1);
    },
  );

  it('with an empty answer ends done without outputs', async () => {
    server.setFault('empty');
    // Both callbacks are optional. With no results the download loop does not run, an empty list
    // is recorded and the status still moves on to done.
    await api.execute(ApiEndpoints.beautifulRedesign, composerRequest());
    const [process] = await rows();
    expect(process?.requestStatus).toBe(RequestStatus.done);
    expect(process?.outputImages ?? []).toEqual([]);
  });
});

describe('an answer that comes while the request is still being recorded', () => {
  /** The real client, telling when an answer has arrived. */
  class WatchedRestClient extends RestClient {
    /**
     * Assigned by the initializer of `hasAnswered` below, as a promise runs its executor at once.
     * Keep this field first: declared after it, the field could be reset to undefined by its own
     * definition.
     */
    answered!: () => void;
    readonly hasAnswered = new Promise<void>((resolve) => (this.answered = resolve));

    override async imageRequest(...args: Parameters<RestClient['imageRequest']>): Promise<ImagesResponse> {
      const response = await super.imageRequest(...args);
      this.answered();
      return response;
    }
  }

  it('waits for the recording, then ends done', async () => {
    const client = new WatchedRestClient(HttpUtils.buildHttpClient(), HttpUtils.buildHttpClient(false));
    // Takes the place of the service from `beforeEach`, so that this run goes through the watched
    // client.
    api = registry.put(ApiService, new ApiService(client));
    await rows(); // opens the database
    let release = (): void => undefined;
    // The connection stays held until `release` resolves this promise.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holding the connection keeps the recording of the request waiting.
    const held = core.db.database.connection.exclusive(() => gate);
    const c = callbacks();
    const run = api.execute(ApiEndpoints.beautifulRedesign, composerRequest(), c.onError, c.onImagesSent);
    await client.hasAnswered;
    // The answer is in, but `onImagesSent` waits for the row. Without the wait for the recording
    // in `_execute`, the id would still be null here and the run would fail with
    // `answer-before-upload`.
    expect(c.sent).toBe(0);
    release();
    await Promise.all([held, run]);
    expect([c.errors, c.sent]).toEqual([[], 1]);
    expect((await rows())[0]?.requestStatus).toBe(RequestStatus.done);
  });
});

describe('follow-up requests', () => {
  // Takes the first row as its own, so call it while the history is still empty.
  async function finishedRequest(): Promise<ImageRequestProcess> {
    await api.execute(ApiEndpoints.beautifulRedesign, composerRequest());
    const [process] = await rows();
    if (!process) throw new Error('no request');
    return process;
  }

  it('an enhance request is recorded loading, with its source, before its upload starts', async () => {
    const source = await finishedRequest();
    // Forgets the upload of the source request, so the last check sees the enhance request alone.
    server.reset();
    let started = 0;
    const onRequest = (): void => void started++;
    // Counts every HTTP request as it reaches the server, downloads included.
    server.app.server.on('request', onRequest);
    let firstSeen: Promise<[string | undefined, number]> | undefined;
    core.db.changeListeners.push((id) => {
      if (id === undefined || firstSeen) return;
      // Copied at the time of the notice; `started` may have grown by the time the database read
      // is done.
      const uploads = started;
      firstSeen = core.db.getImageRequestProcess(id).then((p) => [p?.requestStatus.name, uploads]);
    });
    // Recording moves the request's photo, so a copy is sent; the original path would take the
    // result file away from the source request.
    const copy = FileUtils.prepareNewImagePath(FileUtils.temporaryDirPath);
    await FileUtils.copyFile(source.outputImages?.[0] ?? '', copy);
    await api.registerAndExecute(
      ApiEndpoints.enhance,
      async () =>
        new ImageRequest(
          new EnhanceDto({ designType: OperationTargetTypes.interior, aiIntervention: AiInterventionLevels.veryLow }),
          copy,
        ),
      source,
    );
    // The server outlives this test, so the listener has to go.
    server.app.server.off('request', onRequest);
    expect(await firstSeen).toEqual(['loading', 0]);
    expect(started).toBe(2); // the upload and the download of its one result
    const enhanced = (await rows()).find((p) => p.endpoint === ApiEndpoints.enhance);
    expect(enhanced?.endpoint).toBe(ApiEndpoints.enhance);
    expect(enhanced?.sourceRequestProcess?.id).toBe(source.id);
    expect(enhanced?.requestStatus).toBe(RequestStatus.done);
    expect((await server.requests()).map((r) => r.endpoint)).toEqual(['enhance']);
  });

  it('try again keeps id and creation date and goes loading, then done or failed', async () => {
    // The fault lasts for one request. It is set again for the first retry, and the second retry
    // then meets a working service.
    server.setFault('status500', { times: 1 });
    await api.execute(ApiEndpoints.beautifulRedesign, composerRequest());
    const [failed] = await rows();
    if (failed?.id === null || failed === undefined) throw new Error('no failed request');
    expect(failed.requestStatus).toBe(RequestStatus.failed);

    // The recorded request is sent as it stands, its photo already being in support/. The fallback
    // -1 only satisfies the type, as a null id was ruled out above.
    const again = (): Promise<void> =>
      api.reexecute(failed.endpoint, () => Promise.resolve(failed.imageRequest), failed.id ?? -1, null);

    server.setFault('status500', { times: 1 });
    const first = watchStatuses();
    await again();
    expect(await first.statuses()).toEqual(['loading', 'failed']);
    // Empties the list in place, which stops the first watcher from reading during the second
    // retry.
    core.db.changeListeners.length = 0;

    const second = watchStatuses();
    await again();
    expect(await second.statuses()).toEqual(['loading', 'done']);
    const all = await rows();
    expect(all).toHaveLength(1);
    expect([all[0]?.id, all[0]?.createDate.getTime()]).toEqual([failed.id, failed.createDate.getTime()]);
    expect(all[0]?.outputImages).toHaveLength(1);
    // One line for the first run and one for the first retry; the second retry adds none.
    expect(await apiErrors()).toHaveLength(2);
  });
});
