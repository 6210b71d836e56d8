/*
 * Drives a RestClient against a local test server and checks the request as the server received
 * it, the outcome for faulty answers, when the upload callback fires, and what a download leaves
 * on disk. One server lasts for the whole run, and its address becomes the configured service base
 * URL before a client is built. The platform, the file directories, the client and two small
 * images are made anew for every test. A test that needs a failure sets a fault on the server
 * first, sends through the client, and then looks at the recorded requests or the files.
 */
import { AxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, testPng, type TestServer } from '@server/testing';
import { addTranslations, setLocale } from '@/framework/i18n';
import { AppTranslation } from '@/generated/translations';
import { fileSystem } from '@/platform/files';
import { installNodePlatform, type NodePlatform } from '@/platform/files/install.node';
import { AiInterventionLevels, DesignStyles, OperationTargetTypes } from '../../../data/enums';
import {
  BeautifulRedesignDto,
  type BaseDto,
  CreativeRedesignDto,
  EnhanceDto,
  FullHdDto,
  InpaintingDto,
} from '../../../data/models/request';
import { ImagesResponseFormatError } from '../../../data/models/response';
import { ImageRequest } from '../../../data/system';
import { setAppConfig } from '../../config/app-config';
import { FileUtils } from '../../utils/file-utils';
import { HttpUtils } from '../../utils/http-utils';
import { RestClient, UnsupportedUrlError } from './rest-client';

/**
 * A lower-case version 4 UUID plus ".png": the third group starts with 4 and the fourth with 8, 9,
 * a or b. The anchors make a name that still carries a directory fail.
 */
const UUID_PNG = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/;

let server: TestServer;
let platform: NodePlatform;
let client: RestClient;
let photo: string;
let mask: string;

beforeAll(async () => {
  addTranslations(AppTranslation.translations);
  setLocale('en_US');
  server = await startTestServer();
  setAppConfig({ serviceBaseUrl: server.serviceUrl });
});

afterAll(async () => {
  await server.close();
});

// Tests read the server's requests from the first one on, so the shared server is reset before the
// client sends again. The images come last because writing them needs both the installed platform
// and the temporary directory.
beforeEach(async () => {
  server.reset();
  platform = installNodePlatform();
  await FileUtils.init();
  // The first client posts requests and supplies the base URL that relative result addresses are
  // resolved against; the second, built with false, fetches the results.
  client = new RestClient(HttpUtils.buildHttpClient(), HttpUtils.buildHttpClient(false));
  photo = await writeImage(await testPng());
  mask = await writeImage(await testPng());
});

afterEach(() => {
  FileUtils.reset();
  platform.dispose();
});

/**
 * The generated name matters beyond the disk: its last path segment is what the service later sees
 * as the file name of the part.
 */
async function writeImage(bytes: Uint8Array): Promise<string> {
  const path = FileUtils.prepareNewImagePath(FileUtils.temporaryDirPath);
  await fileSystem().writeFile(path, bytes);
  return path;
}

/**
 * The changes are spread last, so they win over the defaults. Passing prompt as null therefore
 * replaces 'plants' with null, which the client then leaves out of the form.
 */
const redesign = (changes: Partial<ConstructorParameters<typeof BeautifulRedesignDto>[0]> = {}): BeautifulRedesignDto =>
  new BeautifulRedesignDto({
    designType: OperationTargetTypes.interior,
    aiIntervention: AiInterventionLevels.low,
    noDesign: '1',
    designStyle: 'Modern',
    roomType: 'Living room',
    prompt: 'plants',
    ...changes,
  });

describe('wire format, as the service receives it', () => {
  // The DTO is given as a function because this table is built while tests are collected, before
  // beforeAll has set the translations and the locale. The fields are pairs in a list rather than
  // an object so that their order is checked too.
  type Case = [what: string, endpoint: string, dto: () => BaseDto, withMask: boolean, fields: Array<[string, string]>];
  const cases: Case[] = [
    [
      'a redesign without prompt sends no prompt part',
      'beautiful_redesign',
      () => redesign({ prompt: null }),
      false,
      [
        ['design_type', 'Interior'],
        ['ai_intervention', 'Low'],
        ['no_design', '1'],
        ['design_style', 'Modern'],
        ['room_type', 'Living room'],
      ],
    ],
    [
      'inpainting without instructions sends an empty prompt, medium as Mid, three designs as 3',
      'inpainting',
      () =>
        new InpaintingDto({
          designType: OperationTargetTypes.exterior,
          aiIntervention: AiInterventionLevels.medium,
          noDesign: '3',
          designStyle: DesignStyles.modern.title(OperationTargetTypes.exterior),
          roomType: 'Front of house',
        }),
      true,
      [
        ['design_type', 'Exterior'],
        ['ai_intervention', 'Mid'],
        ['no_design', '3'],
        ['design_style', 'Modern'],
        ['room_type', 'Front of house'],
        ['prompt', ''],
      ],
    ],
    [
      'a garden redesign in Modern style sends "Modern Garden", and fill as true',
      'creative_redesign',
      () =>
        new CreativeRedesignDto({
          designType: OperationTargetTypes.garden,
          aiIntervention: AiInterventionLevels.extreme,
          noDesign: '4',
          designStyle: DesignStyles.modern.title(OperationTargetTypes.garden),
          roomType: 'Pool Area',
          prompt: 'a pond\nand "stones"',
          fill: true,
        }),
      false,
      [
        ['design_type', 'Garden'],
        ['ai_intervention', 'Extreme'],
        ['no_design', '4'],
        ['design_style', 'Modern Garden'],
        ['room_type', 'Pool Area'],
        // Multipart framing turns line breaks into CRLF, as browsers do.
        ['prompt', 'a pond\r\nand "stones"'],
        ['fill', 'true'],
      ],
    ],
    [
      'a garden redesign without style sends "No Style"',
      'beautiful_redesign',
      () =>
        redesign({
          designType: OperationTargetTypes.garden,
          designStyle: DesignStyles.noStyle.title(OperationTargetTypes.garden),
          prompt: '',
        }),
      false,
      [
        ['design_type', 'Garden'],
        ['ai_intervention', 'Low'],
        ['no_design', '1'],
        ['design_style', 'No Style'],
        ['room_type', 'Living room'],
        ['prompt', ''],
      ],
    ],
    [
      'enhance sends the target and Very Low',
      'enhance',
      () => new EnhanceDto({ designType: OperationTargetTypes.interior, aiIntervention: AiInterventionLevels.veryLow }),
      false,
      [
        ['design_type', 'Interior'],
        ['ai_intervention', 'Very Low'],
      ],
    ],
    [
      'full HD sends its flag as false',
      'full_hd',
      () => new FullHdDto({ inpaitedGenratedImage: false }),
      false,
      [['inpaited_genrated_image', 'false']],
    ],
  ];

  it.each(cases)('%s', async (_what, endpoint, dto, withMask, fields) => {
    const request = new ImageRequest(dto(), photo, withMask ? mask : null);
    const response = await client.imageRequest(endpoint, request);
    // A send that fails or brings no images stops the test here, before the recorded request is
    // looked at.
    expect(response.outputImages.length).toBeGreaterThan(0);

    const [received] = await server.requests();
    expect(received?.endpoint).toBe(endpoint);
    expect(received?.fields).toEqual(fields);
    // The mask part follows the photo, in the order in which imageRequest appends them.
    const files = withMask ? ['image', 'masked_image'] : ['image'];
    // Text fields must come before the files. The full HD case, for example, expects
    // inpaited_genrated_image and then image.
    expect(received?.order).toEqual([...fields.map(([name]) => name), ...files]);
    // Each file part carries the last segment of its local path and the opaque byte type, although
    // the files are PNGs. Photo and mask have different names, so swapped parts would be noticed.
    expect(received?.files.map((f) => [f.name, f.filename, f.contentType])).toEqual(
      files.map((name) => [name, (name === 'image' ? photo : mask).split('/').pop(), 'application/octet-stream']),
    );
    for (const file of received?.files ?? []) expect(file.filename).toMatch(UUID_PNG);
  });

  // Sends the same ImageRequest twice. If parts were added to a form kept from the first call, the
  // second request would hold two photos and a longer part order.
  it('builds a fresh form for each call', async () => {
    const request = new ImageRequest(redesign(), photo);
    await client.imageRequest('beautiful_redesign', request);
    await client.imageRequest('beautiful_redesign', request);
    const received = await server.requests();
    // Comparing with a list of two also proves that exactly two requests arrived.
    expect(received.map((r) => r.order)).toEqual([received[0]?.order, received[0]?.order]);
    expect(received[1]?.files).toHaveLength(1);
  });
});

describe('answers', () => {
  // A function, since client and photo are replaced before each test, and because calling it
  // starts the request at once.
  const send = (): Promise<unknown> => client.imageRequest('beautiful_redesign', new ImageRequest(redesign(), photo));

  // The outcome gets the promise unsettled, so a case can expect either a rejection or a normal
  // answer such as the empty image list.
  type Case = [fault: string, outcome: (result: Promise<unknown>) => Promise<void>];
  const format = async (r: Promise<unknown>): Promise<void> => {
    await expect(r).rejects.toBeInstanceOf(ImagesResponseFormatError);
  };
  const cases: Case[] = [
    ['nontext', format],
    ['nojson-output', format],
    ['badjson', format],
    ['html', format],
    ['empty', async (r) => expect(await r).toMatchObject({ outputImages: [] })],
    [
      'status500',
      async (r) => {
        // Turns the rejection into a value to inspect. If the call succeeded instead, the value
        // would be a response and the AxiosError check below would fail.
        const error = await r.catch((e: unknown) => e);
        expect(error).toBeInstanceOf(AxiosError);
        expect((error as AxiosError).response?.status).toBe(500);
      },
    ],
  ];

  it.each(cases)('%s', async (fault, outcome) => {
    // The fault has to be in place before send() runs, as the request is already under way when
    // the outcome receives it.
    server.setFault(fault);
    await outcome(send());
  });

  // The photo is read while the form is being filled, ahead of the post, so a missing file rejects
  // the call and the server records nothing.
  it('fails before sending when the photo is missing', async () => {
    await FileUtils.deleteFile(photo);
    await expect(send()).rejects.toThrow();
    expect(await server.requests()).toEqual([]);
  });
});

describe('upload progress', () => {
  // Progress may be reported several times during an upload; the callback belongs to the one event
  // where the loaded bytes equal the total.
  it('reports the sent body once', async () => {
    let calls = 0;
    await client.imageRequest('beautiful_redesign', new ImageRequest(redesign(), photo), () => calls++);
    expect(calls).toBe(1);
  });

  it('does not report it when the connection drops before the last byte', async () => {
    // Larger than what the loopback socket buffers take, so the upload really is cut short.
    const bytes = new Uint8Array(24 * 1024 * 1024);
    // getRandomValues fills at most 65,536 bytes per call, so the 24 MiB are filled in 384 slices.
    for (let i = 0; i < bytes.length; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
    const big = await writeImage(bytes);
    server.setFault('reset-upload');
    let calls = 0;
    await expect(
      client.imageRequest('beautiful_redesign', new ImageRequest(redesign(), big), () => calls++),
    ).rejects.toThrow();
    // Read after the rejection has been awaited, so a late progress event of this upload would
    // still have been counted.
    expect(calls).toBe(0);
  });
});

describe('downloads', () => {
  // Gets real result addresses by sending a full HD request. The fault is set before that request
  // and left in place, so a download fault must let the request succeed and take effect when the
  // result is fetched.
  async function resultUrls(fault: string | null = null): Promise<readonly string[]> {
    server.setFault(fault);
    const response = await client.imageRequest(
      'full_hd',
      new ImageRequest(new FullHdDto({ inpaitedGenratedImage: true }), photo),
    );
    return response.outputImages;
  }

  it('writes the result to the save path', async () => {
    const [url] = await resultUrls();
    const target = FileUtils.prepareNewImagePath(FileUtils.supportDirPath);
    expect(await client.downloadFile(url ?? '', target)).toBe(target);
    // Fetches the same result without the client and compares the bytes. The address is resolved
    // against the server's origin because the service may answer with a path.
    const served = Buffer.from(await (await fetch(new URL(url ?? '', server.origin))).arrayBuffer());
    expect(served.equals(await fileSystem().readFile(target))).toBe(true);
  });

  // Three spellings of one result. The client resolves against the base URL with a slash added:
  // results/x lands under /service/, whereas without that slash the last segment of the base would
  // be replaced. A path from the root ignores the base's own path.
  it.each<[string, (name: string) => string]>([
    ['a path from the root', (name) => `/service/results/${name}`],
    ['a path under the service base', (name) => `results/${name}`],
    ['an absolute URL', (name) => `${server.serviceUrl}/results/${name}`],
  ])('takes %s against the service base URL', async (_what, address) => {
    const [url] = await resultUrls();
    // Keeps the bare file name, from which each case builds its own form of the address.
    const name = (url ?? '').split('/').pop() ?? '';
    const target = FileUtils.prepareNewImagePath(FileUtils.supportDirPath);
    await client.downloadFile(address(name), target);
    const served = Buffer.from(await (await fetch(`${server.serviceUrl}/results/${name}`)).arrayBuffer());
    expect(served.equals(await fileSystem().readFile(target))).toBe(true);
  });

  type Case = [fault: string];
  // The body is fetched completely before anything is written, so a missing result or a broken
  // transfer must leave the save path untouched.
  it.each<Case>([['404outputs'], ['reset-download']])('%s: fails and leaves no file', async (fault) => {
    const [url] = await resultUrls(fault);
    const target = FileUtils.prepareNewImagePath(FileUtils.supportDirPath);
    await expect(client.downloadFile(url ?? '', target)).rejects.toThrow();
    expect(await FileUtils.exists(target)).toBe(false);
  });

  // The first three parse as URLs but have a scheme other than http or https. The last is an
  // unclosed IPv6 host, which the URL parser rejects. Both ways end in the same error, before any
  // fetch.
  it.each<[string]>([['file:///etc/passwd'], ['data:image/png;base64,AAAA'], ['javascript:alert(1)'], ['//[::1']])(
    'refuses %s',
    async (url) => {
      const target = FileUtils.prepareNewImagePath(FileUtils.supportDirPath);
      await expect(client.downloadFile(url, target)).rejects.toBeInstanceOf(UnsupportedUrlError);
      expect(await FileUtils.exists(target)).toBe(false);
    },
  );
});
