import axios, { type AxiosError, type AxiosInstance } from 'axios';
import { appConfig } from '../config/app-config';

/** The service base URL as an absolute address; a relative setting is taken against the page that runs the app. */
export function resolveServiceBaseUrl(baseUrl = appConfig().serviceBaseUrl): string {
  const page = globalThis.location?.href;
  return page ? new URL(baseUrl, page).toString().replace(/\/+$/, '') : baseUrl.replace(/\/+$/, '');
}

/** Builds the HTTP clients of the app. No time-outs: a request waits as long as its connection lives. */
export class HttpUtils {
  /** With options: the image service client (base URL, JSON); without: a plain client for absolute URLs. */
  static buildHttpClient(includeOptions = true): AxiosInstance {
    const client = includeOptions
      ? axios.create({
          baseURL: resolveServiceBaseUrl(),
          headers: { 'Content-Type': 'application/json' },
          responseType: 'json',
        })
      : axios.create();
    client.interceptors.response.use(
      (response) => response,
      (error: unknown) => {
        // A cancellation without an answer was asked for by whoever cancelled: it ends silently.
        if (axios.isCancel(error) && !(error as AxiosError).response) return new Promise<never>(() => {});
        return Promise.reject(error);
      },
    );
    return client;
  }
}
