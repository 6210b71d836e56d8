// Fills the app's own database and support directory (same origin, OPFS) with history requests before the app
// opens, through DbService and FileUtils, so browser tests and benchmarks start from a large history quickly.
import { AppDatabase, DbService } from '../../src/app/core/endpoint/db';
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

export interface HistorySeed {
  /** Stores the requests and their files; the new ids in the order given. */
  seed(requests: SeedRequest[]): Promise<number[]>;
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

const seedHarness: HistorySeed = {
  async seed(requests) {
    setFileSystem(new OpfsFileSystem());
    FileUtils.reset();
    await FileUtils.init();
    const database = new AppDatabase({ supportDirectory: FileUtils.supportDirPath, opener: openBrowserSqlite });
    const db = new DbService({ database });
    const ids: number[] = [];
    const stored: ImageRequestProcess[] = [];
    try {
      for (const [index, request] of requests.entries()) {
        const width = request.width ?? 1200;
        const height = request.height ?? 900;
        const image = FileUtils.prepareNewImagePath(FileUtils.supportDirPath);
        await FileUtils._storeImageToDirectory(
          await png(width, height, '#9a7b5a', 'source'),
          FileUtils.supportDirPath,
          FileUtils.getFilenameFromFile(image),
        );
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
        const status = RequestStatus[request.status ?? 'done'];
        const source = request.source === undefined ? null : (stored[request.source] ?? null);
        const process = new ImageRequestProcess({
          endpoint,
          createDate: new Date(request.createDate),
          imageRequest: new ImageRequest(data, image),
          requestStatus: status,
          sourceRequestProcess: source,
        });
        const id = await db.addImageRequestProcess(process);
        if (status === RequestStatus.done) {
          const names: string[] = [];
          for (let i = 0; i < (request.outputs ?? 3); i++) {
            const name = FileUtils.getFilenameFromFile(FileUtils.prepareNewImagePath());
            await FileUtils._storeImageToDirectory(
              await png(width, height, outputColours[i % outputColours.length] ?? '#000000', `#${index} · ${i + 1}`),
              FileUtils.supportDirPath,
              name,
            );
            names.push(name);
          }
          await db.addOutputImages(id, names);
        }
        ids.push(id);
        stored.push((await db.database.imageRequestDao.get(id)) ?? process);
      }
    } finally {
      await database.close();
    }
    return ids;
  },
};

(window as unknown as { historySeed: HistorySeed }).historySeed = seedHarness;
const state = document.getElementById('state');
if (state) state.textContent = 'ready';
