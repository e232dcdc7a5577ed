import axios, { type AxiosInstance } from 'axios';
import { getIt } from '../../core/event/application';
import { logger } from '../../utils/log';
import { Endpoints } from './endpoints';
import { errorHandler, requestHandler, responseHandler, type InAppLog, type TokenSource } from './http/interceptors';
import './http/http_options';

const log = logger('network');

/** Sends strings as they are (already encoded JSON texts, or a bare text body) and encodes everything else as JSON. */
function encodeBody(data: unknown): unknown {
  if (data === undefined || data === null || typeof data === 'string') return data;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return data;
  return JSON.stringify(data);
}

/** The HTTP client and the process-wide state of its single-flight token refresh. */
export class NetworkModule {
  static _isRefreshingToken = false;
  static _tokenRefreshWaiters: ((token: string | null) => void)[] = [];

  /** Builds the one configured HTTP client. */
  static provideDio(prefs: TokenSource, appStore: InAppLog): AxiosInstance {
    const client: AxiosInstance = axios.create({
      timeout: Endpoints.receiveTimeout,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'json',
      transformRequest: [encodeBody],
    });
    // The request logger, switched off: it only stamps the start time.
    client.interceptors.request.use((config) => {
      config.extra = { ...config.extra, startTime: config.extra?.startTime ?? Date.now() };
      return config;
    });
    client.interceptors.request.use(requestHandler(prefs));
    client.interceptors.response.use(
      responseHandler({ client: () => client, appStore, refreshTokenOnce: () => NetworkModule._refreshTokenOnce() }),
      errorHandler(() => client, appStore),
    );
    return client;
  }

  /** Renews the token once for every request that meets an expired sign-in meanwhile; null when it failed. */
  static async _refreshTokenOnce(): Promise<string | null> {
    if (NetworkModule._isRefreshingToken) {
      return new Promise<string | null>((resolve) => NetworkModule._tokenRefreshWaiters.push(resolve));
    }
    NetworkModule._isRefreshingToken = true;
    let result: string | null = null;
    try {
      const token: unknown = await getIt().get('AuthStore').refreshToken();
      result = typeof token === 'string' && token !== '' ? token : null;
    } catch (e) {
      log.warn('token refresh failed', { error: (e as Error)?.message });
      result = null;
    }
    const waiters = NetworkModule._tokenRefreshWaiters.splice(0);
    NetworkModule._isRefreshingToken = false;
    for (const w of waiters) w(result);
    return result;
  }
}
