import type { AxiosInstance, AxiosRequestConfig, ResponseType } from 'axios';
import { baseName, fileSystem } from '../../../../platform/files';
import type { BaseDto } from '../../../data/models/request';
import { ImagesResponse } from '../../../data/models/response';
import type { ImageRequest } from '../../../data/system';
import { FileUtils } from '../../utils/file-utils';

/** A result address the app refuses to fetch (only http and https are downloaded). */
export class UnsupportedUrlError extends Error {
  override readonly name = 'UnsupportedUrlError';
  readonly code = 'unsupported_url' as const;
}

const FILE_PART_TYPE = 'application/octet-stream';

/** An array-buffer body as the port takes it (Node's adapter gives a Buffer, browsers an ArrayBuffer). */
function asBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  throw new TypeError('The download has no binary body');
}

/** What a caller expects back, which decides how the body is decoded. */
export type ResultType = 'dynamic' | 'text' | 'json' | 'bytes' | 'stream';

/** Sends processing requests to the image service and downloads their results. */
export class RestClient {
  constructor(
    private readonly _client: AxiosInstance,
    private readonly _downloadClient: AxiosInstance,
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
    const options = this._setStreamType(
      {
        headers: { 'Content-Type': 'multipart/form-data' },
        onUploadProgress: (event) => {
          if (sent || event.total === undefined || event.loaded !== event.total) return;
          sent = true;
          onImagesSent?.();
        },
      },
      'json',
    );
    const response = await this._client.post<unknown>(`/${endpoint}`, form, options);
    return ImagesResponse.fromJson(response.data);
  }

  /**
   * Writes the body found at `url` (absolute, or relative to the service base URL) to `savePath`; a partly written
   * file is removed when anything fails.
   */
  async downloadFile(url: string, savePath: string): Promise<string> {
    let address: URL;
    try {
      // A service may answer with paths; they are taken against its own base URL.
      address = new URL(url, `${this._client.defaults.baseURL ?? ''}/`);
    } catch {
      throw new UnsupportedUrlError(`Not a URL: ${url}`);
    }
    if (address.protocol !== 'http:' && address.protocol !== 'https:') {
      throw new UnsupportedUrlError(`Only http and https results are downloaded: ${url}`);
    }
    const response = await this._downloadClient.get<unknown>(
      address.href,
      // Node's adapter decodes anything but arraybuffer and stream as text, so both platforms take bytes.
      this._setStreamType({ responseType: 'arraybuffer' }, 'bytes'),
    );
    try {
      await fileSystem().writeFile(savePath, asBytes(response.data));
    } catch (error) {
      await FileUtils.deleteFile(savePath);
      throw error;
    }
    return savePath;
  }

  /** One file part: named after the file's last path segment, sent as opaque bytes of its current length. */
  async _addFileEntry(file: string, name: string, form: FormData): Promise<void> {
    const content = await fileSystem().readBlob(file);
    form.append(name, new Blob([content], { type: FILE_PART_TYPE }), baseName(file));
  }

  _setStreamType(options: AxiosRequestConfig, resultType: ResultType): AxiosRequestConfig {
    if (resultType === 'dynamic') return options;
    const kept: ResponseType[] = ['arraybuffer', 'blob', 'stream'];
    if (options.responseType && kept.includes(options.responseType)) return options;
    return { ...options, responseType: resultType === 'text' ? 'text' : 'json' };
  }
}
