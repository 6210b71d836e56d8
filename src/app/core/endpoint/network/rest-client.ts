import { AxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { baseName, fileSystem } from '@/platform/files';
import { pictures } from '@/platform/picture';
import type { BaseDto } from '../../../data/models/request';
import { ImagesResponse } from '../../../data/models/response';
import type { ImageRequest } from '../../../data/system';
import { appConfig, defaultMaxResultBytes } from '../../config/app-config';
import { FileUtils } from '../../utils/file-utils';

/** A result address the app refuses to fetch (only http and https are downloaded). */
export class UnsupportedUrlError extends Error {
  override readonly name = 'UnsupportedUrlError';
  readonly code = 'unsupported_url' as const;
}

export type DownloadErrorCode = 'too_large' | 'stalled' | 'not_a_picture';

/** A result that was refused while or after it was fetched; nothing of it is kept. */
export class DownloadError extends Error {
  override readonly name = 'DownloadError';
  constructor(
    readonly code: DownloadErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface DownloadLimits {
  /** Largest result file taken. */
  maxBytes: number;
  /** A transfer with no new bytes for this long has stalled. */
  stallMs: number;
}

/** The configured size limit; two minutes without a byte is a stalled transfer. */
export const configuredDownloadLimits = (): DownloadLimits => ({
  maxBytes: appConfig().maxResultBytes ?? defaultMaxResultBytes,
  stallMs: 120_000,
});

/** A result address for a log line or an error: without its query, which may carry a signed token. */
export function urlForLog(url: string): string {
  try {
    const { origin, pathname } = new URL(url);
    return `${origin}${pathname}`.slice(0, 300);
  } catch {
    return '(not a URL)';
  }
}

const FILE_PART_TYPE = 'application/octet-stream';

/** An array-buffer body as the port takes it (Node's adapter gives a Buffer, browsers an ArrayBuffer). */
function asBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  throw new TypeError('The download has no binary body');
}

/** Sends processing requests to the image service and downloads their results. */
export class RestClient {
  constructor(
    private readonly _client: AxiosInstance,
    private readonly _downloadClient: AxiosInstance,
    private readonly _limits: () => DownloadLimits = configuredDownloadLimits,
  ) {}

  /**
   * Posts one multipart request to "/" + endpoint. `onImagesSent` runs once, when the upload progress reports the
   * whole body as sent.
   */
  async imageRequest(
    endpoint: string,
    request: ImageRequest<BaseDto>,
    onImagesSent?: () => void,
  ): Promise<ImagesResponse> {
    // A fresh form every time: a form is never sent twice.
    const form = new FormData();
    for (const [key, value] of Object.entries(request.data.toJson())) {
      if (value === null) continue;
      form.append(key, typeof value === 'boolean' ? (value ? 'true' : 'false') : value);
    }
    await this._addFileEntry(request.image, 'image', form);
    if (request.maskedImage) await this._addFileEntry(request.maskedImage, 'masked_image', form);

    let sent = false;
    const options: AxiosRequestConfig = {
      headers: { 'Content-Type': 'multipart/form-data' },
      responseType: 'json',
      onUploadProgress: (event) => {
        if (sent || event.total === undefined || event.loaded !== event.total) return;
        sent = true;
        onImagesSent?.();
      },
    };
    const response = await this._client.post<unknown>(`/${endpoint}`, form, options);
    return ImagesResponse.fromJson(response.data);
  }

  /**
   * Writes the picture found at `url` (absolute, or relative to the service base URL) to `savePath`. Refused: a
   * body larger than the limit (stopped as soon as it is), a transfer that makes no progress for the stall time,
   * and bytes that do not decode as a picture. A partly written file is removed when anything fails.
   */
  async downloadFile(url: string, savePath: string): Promise<string> {
    let address: URL;
    try {
      // A service may answer with paths; they are taken against its own base URL.
      address = new URL(url, `${this._client.defaults.baseURL ?? ''}/`);
    } catch {
      throw new UnsupportedUrlError(`Not a URL: ${urlForLog(url)}`);
    }
    if (address.protocol !== 'http:' && address.protocol !== 'https:') {
      throw new UnsupportedUrlError(`Only http and https results are downloaded, not ${address.protocol}`);
    }
    const bytes = await this._fetchBounded(address.href);
    try {
      await pictures().check(bytes);
    } catch (error) {
      throw new DownloadError('not_a_picture', `The result at ${urlForLog(url)} is not a picture`, { cause: error });
    }
    try {
      await fileSystem().writeFile(savePath, bytes);
    } catch (error) {
      await FileUtils.deleteFile(savePath);
      throw error;
    }
    return savePath;
  }

  private async _fetchBounded(url: string): Promise<Uint8Array> {
    const { maxBytes, stallMs } = this._limits();
    const controller = new AbortController();
    let refuse: (error: DownloadError) => void = () => undefined;
    // The client's cancellation ends silently, so the refusal is raced against the transfer, not awaited from it.
    const refused = new Promise<never>((_, reject) => (refuse = reject));
    const stop = (error: DownloadError) => {
      refuse(error);
      controller.abort();
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const awake = () => {
      clearTimeout(timer);
      timer = setTimeout(
        () => stop(new DownloadError('stalled', `The result at ${urlForLog(url)} stopped arriving`)),
        stallMs,
      );
    };
    const tooLarge = () =>
      new DownloadError('too_large', `The result at ${urlForLog(url)} is larger than ${maxBytes} bytes`);
    awake();
    try {
      const response = await Promise.race([
        refused,
        this._downloadClient.get<unknown>(url, {
          // Node's adapter decodes anything but arraybuffer and stream as text, so both platforms take bytes.
          responseType: 'arraybuffer',
          signal: controller.signal,
          // Node's adapter stops the body itself at this size; the browser's is stopped from its progress.
          maxContentLength: maxBytes,
          onDownloadProgress: (event) => {
            awake();
            if (event.loaded > maxBytes || (event.total ?? 0) > maxBytes) stop(tooLarge());
          },
        }),
      ]);
      const bytes = asBytes(response.data);
      if (bytes.length > maxBytes) throw tooLarge();
      return bytes;
    } catch (error) {
      if (error instanceof AxiosError && /maxContentLength/.test(error.message)) throw tooLarge();
      throw error;
    } finally {
      clearTimeout(timer);
      refused.catch(() => undefined); // settled or not, nothing waits on it any more
    }
  }

  /** One file part: named after the file's last path segment, sent as opaque bytes of its current length. */
  async _addFileEntry(file: string, name: string, form: FormData): Promise<void> {
    const content = await fileSystem().readBlob(file);
    form.append(name, new Blob([content], { type: FILE_PART_TYPE }), baseName(file));
  }
}
