// Fills the app's own database and support directory (same origin, OPFS) with history requests before the app
// opens, through DbService and FileUtils, so browser tests and benchmarks start from a large history quickly.
import { AppDatabase } from '../../src/app/core/endpoint/db';
import { FileUtils } from '../../src/app/core/utils/file-utils';
import { AiInterventionLevels, ApiEndpoints, OperationTargetTypes, RequestStatus } from '../../src/app/data/enums';
import {
  BeautifulRedesignDto,
  CreativeRedesignDto,
  EnhanceDto,
  InpaintingDto,
} from '../../src/app/data/models/request';
import { ImageRequest, ImageRequestProcess } from '../../src/app/data/system';
import { OpfsFileSystem } from '../../src/platform/files/files.browser';
import { setFileSystem } from '../../src/platform/files';
import { openBrowserSqlite } from '../../src/platform/sqlite/sqlite.browser';

export interface SeedRequest {
  /** A redesign endpoint (beautifulRedesign by default) or "enhance" (then `source` names its redesign). */
  endpoint?: 'beautifulRedesign' | 'creativeRedesign' | 'inpainting' | 'enhance';
  status?: 'done' | 'loading' | 'failed';
  /** Result files of a done request; 3 by default. */
  outputs?: number;
  /** Creation time in ms since the epoch. */
  createDate: number;
  /** Index (in this call) of the request this one derives from. */
  source?: number;
  roomType?: string;
  designStyle?: string;
  /** Pixel size of the source photo; 1200 × 900 by default. */
  width?: number;
  height?: number;
}

export interface SeedOptions {
  /** Writes each output with its own label (request number and output); off, outputs share one picture each. */
  labelled?: boolean;
}

export interface HistorySeed {
  /** Stores the requests and their files (one transaction for all rows); the new ids in the order given. */
  seed(requests: SeedRequest[], options?: SeedOptions): Promise<number[]>;
}

const pngCache = new Map<string, Blob>();

// A plain colour picture with its label written on it, so screenshots tell outputs apart.
async function png(width: number, height: number, colour: string, label: string): Promise<Blob> {
  const key = `${width}x${height}:${colour}:${label}`;
  const cached = pngCache.get(key);
  if (cached) return cached;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context');
  context.fillStyle = colour;
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#ffffff';
  context.font = `bold ${Math.round(height / 4)}px sans-serif`;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(label, width / 2, height / 2);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  pngCache.set(key, blob);
  return blob;
}

const outputColours = ['#c0392b', '#27ae60', '#2980b9', '#8e44ad'];

/** Runs `work` over `items`, `width` at a time. */
async function inParallel<T, R>(items: readonly T[], width: number, work: (item: T, index: number) => Promise<R>) {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index] as T, index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, lane));
  return results;
}

interface SeedFiles {
  image: string;
  outputs: string[];
}

const seedHarness: HistorySeed = {
  async seed(requests, options = {}) {
    const labelled = options.labelled ?? true;
    setFileSystem(new OpfsFileSystem());
    FileUtils.reset();
    await FileUtils.init();
    const support = FileUtils.supportDirPath;
    const store = async (blob: Blob): Promise<string> => {
      const name = FileUtils.getFilenameFromFile(FileUtils.prepareNewImagePath());
      await FileUtils._storeImageToDirectory(blob, support, name);
      return name;
    };
    // Files first, several at a time; then every row in one transaction.
    const files = await inParallel(requests, 8, async (request, index): Promise<SeedFiles> => {
      const width = request.width ?? 1200;
      const height = request.height ?? 900;
      const image = `${support}/${await store(await png(width, height, '#9a7b5a', 'source'))}`;
      const outputs: string[] = [];
      if ((request.status ?? 'done') === 'done') {
        for (let i = 0; i < (request.outputs ?? 3); i++) {
          const label = labelled ? `#${index} · ${i + 1}` : `${i + 1}`;
          outputs.push(
            await store(await png(width, height, outputColours[i % outputColours.length] ?? '#000000', label)),
          );
        }
      }
      return { image, outputs };
    });
    const database = new AppDatabase({ supportDirectory: support, opener: openBrowserSqlite });
    try {
      return await database.transaction(async (daos) => {
        const ids: number[] = [];
        const stored: ImageRequestProcess[] = [];
        const isSource = new Set(requests.map((r) => r.source));
        for (const [index, request] of requests.entries()) {
          const { image, outputs } = files[index] as SeedFiles;
          const endpoint = ApiEndpoints[request.endpoint ?? 'beautifulRedesign'];
          const redesign = {
            designType: OperationTargetTypes.interior,
            aiIntervention: AiInterventionLevels.medium,
            noDesign: String(request.outputs ?? 3),
            designStyle: request.designStyle ?? 'Modern',
            roomType: request.roomType ?? 'Living room',
          };
          const data =
            endpoint === ApiEndpoints.enhance
              ? new EnhanceDto({
                  designType: OperationTargetTypes.interior,
                  aiIntervention: AiInterventionLevels.veryLow,
                })
              : endpoint === ApiEndpoints.creativeRedesign
                ? new CreativeRedesignDto({ ...redesign, fill: false })
                : endpoint === ApiEndpoints.inpainting
                  ? new InpaintingDto({ ...redesign, prompt: '' })
                  : new BeautifulRedesignDto(redesign);
          const source = request.source === undefined ? null : (stored[request.source] ?? null);
          const process = new ImageRequestProcess({
            endpoint,
            createDate: new Date(request.createDate),
            imageRequest: new ImageRequest(data, image),
            requestStatus: RequestStatus[request.status ?? 'done'],
            sourceRequestProcess: source,
          });
          const id = await daos.imageRequestDao.saveOrUpdate(process);
          if (outputs.length > 0) await daos.outputImageDao.save(id, outputs);
          ids.push(id);
          // Requests others derive from are read back, so their followers carry the stored version.
          stored.push(isSource.has(index) ? ((await daos.imageRequestDao.get(id)) ?? process) : process);
        }
        return ids;
      });
    } finally {
      await database.close();
    }
  },
};

(window as unknown as { historySeed: HistorySeed }).historySeed = seedHarness;
const state = document.getElementById('state');
if (state) state.textContent = 'ready';
