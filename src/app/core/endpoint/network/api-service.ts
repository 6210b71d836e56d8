import { Service } from '@/framework/lifecycle';
import { registry } from '@/framework/registry';
import { type ApiEndpoints, RequestStatus } from '../../../data/enums';
import { ImageProcessingDto, type BaseDto } from '../../../data/models/request';
import type { ImagesResponse } from '../../../data/models/response';
import { type ImageRequest, ImageRequestProcess } from '../../../data/system';
import { log, recordError } from '../../services/log-service';
import { FileUtils } from '../../utils/file-utils';
import { HttpUtils } from '../../utils/http-utils';
import { DbService } from '../db';
import { RestClient } from './rest-client';

export type ApiServiceErrorCode = 'missing-image' | 'answer-before-upload' | 'too-many-outputs';

export class ApiServiceError extends Error {
  override readonly name = 'ApiServiceError';
  constructor(
    readonly code: ApiServiceErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** Results a service may answer beyond the designs asked for. */
const outputMargin = 1;

/** How many results a request asks for: its number of designs, else one. */
function askedOutputs(data: BaseDto): number {
  if (!(data instanceof ImageProcessingDto)) return 1;
  const designs = Number.parseInt(data.noDesign, 10);
  return Number.isSafeInteger(designs) && designs > 0 ? Math.min(designs, 4) : 4;
}

/** Produces the request to send; runs inside the operation, after it was called. */
export type ImageRequestBuilder = () => Promise<ImageRequest<BaseDto>>;

interface RunOptions {
  onError?: ((error: unknown) => void) | null;
  onImagesSent?: (() => void) | null;
  registeredId?: number | null;
}

/**
 * Runs image requests from start to end: sends them, records them at the right moment, downloads and records the
 * results and keeps each request's status true. Every run ends on its own; failures end as a logged "Api Error"
 * plus a `failed` status (recorded requests) or an `onError` call (requests not recorded yet).
 */
export class ApiService extends Service {
  private readonly _restClient: RestClient;
  private _db: DbService | undefined;

  constructor(restClient?: RestClient) {
    super();
    this._restClient = restClient ?? new RestClient(HttpUtils.buildHttpClient(), HttpUtils.buildHttpClient(false));
  }

  override onInit(): void {
    this._db = registry.find(DbService);
  }

  private get _database(): DbService {
    return (this._db ??= registry.find(DbService));
  }

  /** A new request from the composer: recorded once its upload has completed. */
  async execute(
    endpoint: ApiEndpoints,
    imageRequestBuilder: ImageRequestBuilder,
    onError?: ((error: unknown) => void) | null,
    onImagesSent?: (() => void) | null,
  ): Promise<void> {
    let request: ImageRequest<BaseDto>;
    try {
      request = await imageRequestBuilder();
    } catch (error) {
      await this._fail(error, null, onError ?? null);
      return;
    }
    await this._execute(endpoint, request, null, { onError, onImagesSent });
  }

  /** A request derived from `sourceRequestProcess`: recorded before anything is sent, so it shows at once. */
  async registerAndExecute(
    endpoint: ApiEndpoints,
    imageRequestBuilder: ImageRequestBuilder,
    sourceRequestProcess?: ImageRequestProcess | null,
  ): Promise<void> {
    let id: number;
    let moved: ImageRequest<BaseDto>;
    try {
      const request = await imageRequestBuilder();
      [id, moved] = await this._register(endpoint, request, sourceRequestProcess ?? null);
    } catch (error) {
      await this._fail(error, null, null);
      return;
    }
    await this._execute(endpoint, moved, sourceRequestProcess ?? null, { registeredId: id });
  }

  /** Sends a recorded (failed) request again under its id; its files are already in the support directory. */
  async reexecute(
    endpoint: ApiEndpoints,
    imageRequestBuilder: ImageRequestBuilder,
    id: number,
    sourceRequestProcess?: ImageRequestProcess | null,
  ): Promise<void> {
    // Not awaited: the history shows the request loading while the builder runs.
    this._setRegisteredStatus(id, RequestStatus.loading).catch(recordError);
    let request: ImageRequest<BaseDto>;
    try {
      request = await imageRequestBuilder();
    } catch (error) {
      await this._fail(error, id, null);
      return;
    }
    await this._execute(endpoint, request, sourceRequestProcess ?? null, { registeredId: id });
  }

  async _execute(
    endpoint: ApiEndpoints,
    request: ImageRequest<BaseDto>,
    sourceRequestProcess: ImageRequestProcess | null,
    options: RunOptions = {},
  ): Promise<void> {
    let registeredId = options.registeredId ?? null;
    let onError = options.onError ?? null;
    let recording: Promise<void> | undefined;

    const onSent = (): void => {
      recording = (async () => {
        if (registeredId === null) {
          [registeredId] = await this._register(endpoint, request, sourceRequestProcess);
        }
        // Recorded: from now on a failure shows as the request's status, not to the caller.
        onError = null;
        options.onImagesSent?.();
      })();
      // Its failure is taken up where the recording is awaited.
      recording.catch(() => undefined);
    };

    try {
      const response = await this._call(endpoint, request, onSent);
      // The answer may come while the request is still being recorded.
      await recording;
      if (registeredId === null) {
        throw new ApiServiceError('answer-before-upload', 'The service answered before the upload was complete');
      }
      await this._processResponse(registeredId, response, request.data);
    } catch (error) {
      // A recording still under way decides whether there is a request to mark failed.
      await recording?.catch(() => undefined);
      await this._fail(error, registeredId, onError);
    }
  }

  _call(endpoint: ApiEndpoints, request: ImageRequest<BaseDto>, onSent: () => void): Promise<ImagesResponse> {
    return this._restClient.imageRequest(endpoint.path, request, onSent);
  }

  async _register(
    endpoint: ApiEndpoints,
    request: ImageRequest<BaseDto>,
    sourceRequestProcess: ImageRequestProcess | null,
  ): Promise<[number, ImageRequest<BaseDto>]> {
    const moved = await this._moveRequestFilesToSupport(request);
    const process = new ImageRequestProcess({
      endpoint,
      imageRequest: moved,
      requestStatus: RequestStatus.loading,
      sourceRequestProcess,
      createDate: new Date(),
    });
    try {
      return [await this._database.addImageRequestProcess(process), moved];
    } catch (error) {
      // Nothing names the moved files now; they would stay in support/ for good.
      await FileUtils.deleteFiles([moved.image, moved.maskedImage]).catch(recordError);
      throw error;
    }
  }

  async _moveRequestFilesToSupport(request: ImageRequest<BaseDto>): Promise<ImageRequest<BaseDto>> {
    const image = await FileUtils.moveImageIfExistsToSupportDir(request.image);
    if (image === undefined) throw new ApiServiceError('missing-image', 'The photo to send is gone');
    const maskedImage = request.maskedImage
      ? ((await FileUtils.moveImageIfExistsToSupportDir(request.maskedImage)) ?? null)
      : null;
    return request.copyWith({ image, maskedImage });
  }

  /**
   * Downloads the results one after the other and records them; on failure the unrecorded downloads go. An
   * answer with more results than were asked for is refused before anything is fetched.
   */
  async _processResponse(registeredId: number, response: ImagesResponse, data?: BaseDto): Promise<void> {
    const allowed = (data === undefined ? 4 : askedOutputs(data)) + outputMargin;
    if (response.outputImages.length > allowed) {
      throw new ApiServiceError(
        'too-many-outputs',
        `The service answered ${response.outputImages.length} results for a request of ${allowed - outputMargin}`,
      );
    }
    const names: string[] = [];
    try {
      for (const url of response.outputImages) {
        const name = FileUtils.prepareNewImagePath();
        names.push(name);
        await this._restClient.downloadFile(url, FileUtils.getSupportFile(name));
      }
      await this._database.addOutputImages(registeredId, names);
    } catch (error) {
      await FileUtils.deleteFiles(names.map((name) => FileUtils.getSupportFile(name))).catch(recordError);
      throw error;
    }
    await this._setRegisteredStatus(registeredId, RequestStatus.done);
  }

  _setRegisteredStatus(id: number, status: RequestStatus): Promise<void> {
    return this._database.updateImageRequestProcessStatusById(id, status);
  }

  /** The one place a failed run ends: one "Api Error" line, then the status or the caller. */
  private async _fail(
    error: unknown,
    registeredId: number | null,
    onError: ((error: unknown) => void) | null,
  ): Promise<void> {
    log.error('Api Error', error, error instanceof Error ? error.stack : undefined);
    if (registeredId !== null) {
      await this._setRegisteredStatus(registeredId, RequestStatus.failed).catch(recordError);
    }
    onError?.(error);
  }
}
