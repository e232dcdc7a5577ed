import axios, { type AxiosInstance } from 'axios';
import { toJsonText } from '../../models/codec';
import { logger } from '../../utils/log';
import { Endpoints } from './endpoints';
import { errorHandler, requestHandler, responseHandler, type InAppLog, type TokenSource } from './http/interceptors';
import './http/http_options';
import type { AppEventBus } from '../../core/event/event_bus';
import { errorText } from '../../utils/error_text';

const log = logger('network');

/** Sends strings as they are (already encoded JSON texts, or a bare text body) and encodes everything else as JSON, reals as reals. */
function encodeBody(data: unknown): unknown {
  if (data === undefined || data === null || typeof data === 'string') return data;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return data;
  return toJsonText(data);
}

/** Renews the sign-in token and stores it before it answers; the sign-in store's `refreshToken`. */
export type TokenRefresher = () => Promise<unknown>;

/** Builds the one configured HTTP client and renews an expired token once for every request waiting on it. */
export class NetworkModule {
  _isRefreshingToken = false;
  _tokenRefreshWaiters: ((token: string | null) => void)[] = [];

  constructor(private readonly refreshToken: TokenRefresher) {}

  /** Builds the one configured HTTP client. */
  provideDio(prefs: TokenSource, appStore: InAppLog, bus: AppEventBus): AxiosInstance {
    const client: AxiosInstance = axios.create({
      timeout: Endpoints.receiveTimeout,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'json',
      transformRequest: [encodeBody],
      // The sign-in travels in the token header, not in cookies: no XSRF cookie is read, which in a browser with
      // the Cookie Store would hold every request back by a round trip to the browser before it is sent.
      withXSRFToken: false,
    });
    // The request logger, switched off: it only stamps the start time.
    client.interceptors.request.use((config) => {
      config.extra = { ...config.extra, startTime: config.extra?.startTime ?? Date.now() };
      return config;
    });
    client.interceptors.request.use(requestHandler(prefs));
    client.interceptors.response.use(
      responseHandler({ client: () => client, appStore, bus, refreshTokenOnce: () => this._refreshTokenOnce() }),
      errorHandler(() => client, appStore, bus),
    );
    return client;
  }

  /** Renews the token once for every request that meets an expired sign-in meanwhile; null when it failed. */
  async _refreshTokenOnce(): Promise<string | null> {
    if (this._isRefreshingToken) {
      return new Promise<string | null>((resolve) => this._tokenRefreshWaiters.push(resolve));
    }
    this._isRefreshingToken = true;
    let result: string | null;
    try {
      const token: unknown = await this.refreshToken();
      result = typeof token === 'string' && token !== '' ? token : null;
    } catch (e) {
      log.warn('token refresh failed', { error: errorText(e) });
      result = null;
    }
    const waiters = this._tokenRefreshWaiters.splice(0);
    this._isRefreshingToken = false;
    for (const w of waiters) w(result);
    return result;
  }
}
