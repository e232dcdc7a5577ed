import { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Config } from '../../../config/config';
import { logger } from '../../../utils/log';
import { KyvDioException } from './kyv_dio_exception';
import { markToldUser, toldUser } from './told_user';
import type { AppEventBus } from '../../../core/event/event_bus';

const log = logger('http');

/** What the request handler reads the token from (the preference accessor answers asynchronously). */
export interface TokenSource {
  readonly authToken?: string | null | Promise<string | null>;
}

/** The in-app log of the app store. */
export interface InAppLog {
  appendLog(line: string): void;
}

function origin(): string {
  const loc = (globalThis as { location?: { href?: string } }).location;
  return loc?.href ?? 'http://localhost/';
}

/** The REST base URL as an absolute URL (the setting may be a path on the serving origin). */
export function restBase(): URL {
  return new URL(Config.baseUrl, origin());
}

function absoluteUrl(url: string): URL {
  const base = restBase();
  return new URL(url, base.href.endsWith('/') ? base.href : base.href + '/');
}

/** True when the URL lies under the REST base URL: same origin and the base path as a whole segment. */
function isRestUrl(url: URL): boolean {
  const base = restBase();
  if (url.origin !== base.origin) return false;
  const root = base.pathname.replace(/\/+$/, '');
  return url.pathname === root || url.pathname.startsWith(root + '/');
}

export function requestHandler(prefs: TokenSource) {
  return async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const url = absoluteUrl(config.url ?? '');
    config.url = url.href;
    config.baseURL = undefined;
    const headers = AxiosHeaders.from(config.headers);
    if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
    if (!headers.has('dataType')) headers.set('dataType', 'json');
    // The sign-in token goes to the back-end service only, never to another host.
    if (isRestUrl(url)) {
      const raw: unknown = await prefs.authToken;
      const token = typeof raw === 'string' ? raw : null;
      if (token === null) {
        log.debug('Auth token is null');
        headers.delete('token');
      } else {
        headers.set('token', token);
      }
    } else {
      headers.delete('token');
    }
    config.headers = headers;
    return config;
  };
}

function pathOf(config: InternalAxiosRequestConfig | undefined): string {
  try {
    return absoluteUrl(config?.url ?? '').pathname;
  } catch {
    return config?.url ?? '';
  }
}

function isRawBytes(v: unknown): boolean {
  return v instanceof ArrayBuffer || ArrayBuffer.isView(v) || (typeof Blob !== 'undefined' && v instanceof Blob);
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isRawBytes(v);
}

export interface RefreshDeps {
  client: () => AxiosInstance;
  appStore: InAppLog;
  bus: AppEventBus;
  refreshTokenOnce: () => Promise<string | null>;
}

export function responseHandler(deps: RefreshDeps) {
  return async (response: AxiosResponse<unknown>): Promise<AxiosResponse<unknown>> => {
    const body = response.data;
    if (body === '') {
      deps.bus.sendLog('warning', 'http', 'http resp is empty');
      return response;
    }
    if (!isJsonObject(body)) return response;
    const config = response.config;
    const code = body.code;
    if (code === 200) {
      if ((body.data === null || body.data === undefined) && !config.extra?.allowNullData) {
        deps.bus.emit('networkError', 'data is null');
        deps.bus.sendLog('error', 'http', '数据异常：data is null');
        throw markToldUser(new KyvDioException(config, 'data is null'));
      }
      return response;
    }

    const errorMsg = typeof body.errorMsg === 'string' ? body.errorMsg : null;
    const path = pathOf(config);
    deps.appStore.appendLog(`http_err_code: ${String(code)}, ${String(errorMsg)} ${path}`);

    if (code === 401) {
      const retried = config.extra?._retried === true;
      if (!path.includes('/auth/refreshToken') && !retried) {
        const token = await deps.refreshTokenOnce();
        if (token !== null) {
          const headers = AxiosHeaders.from(config.headers);
          headers.delete('token');
          try {
            return await deps.client().request({ ...config, headers, extra: { ...config.extra, _retried: true } });
          } catch (repeat) {
            // The repeat went through the same handlers, which told the user what became of it.
            const failure = new KyvDioException(config, '重试请求失败');
            throw toldUser(repeat) ? markToldUser(failure) : failure;
          }
        }
        deps.bus.emit('tokenExpired');
        deps.bus.sendLog('warning', 'auth', '鉴权失败');
        throw markToldUser(new KyvDioException(config, errorMsg ?? '鉴权失败'));
      }
      deps.bus.emit('tokenExpired');
      deps.bus.sendLog('warning', 'auth', '刷新Token后仍鉴权失败，需重新登录');
      throw markToldUser(new KyvDioException(config, errorMsg ?? '鉴权失败'));
    }
    if (code === 406) throw new KyvDioException(config, errorMsg);

    deps.bus.emit('networkError', errorMsg);
    deps.bus.sendLog('error', 'http', `网络异常：${String(errorMsg)}`);
    throw markToldUser(new KyvDioException(config, errorMsg));
  };
}

/** Transport failure kinds, as far as the browser lets us tell them apart. */
export type FailureKind = 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

const connectionCodes = new Set(['ERR_NETWORK', 'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE']);

/**
 * axios runs one timer over the whole exchange and the browser does not say which phase it was in: the timer's
 * expiry (ECONNABORTED, or ETIMEDOUT from axios itself) counts as the receive time-out, the phase a slow server
 * shows; an ETIMEDOUT raised by the socket before any request went out (Node) is the connect time-out;
 * "发送超时" has no browser signal and is never produced. Refused, reset or unreachable connections are
 * connection errors.
 */
function failureKind(err: unknown): FailureKind {
  if (!(err instanceof AxiosError)) return 'unknown';
  const code = err.code ?? '';
  if (code === AxiosError.ERR_CANCELED) return 'cancel';
  if (err.response) return 'badResponse';
  if (code === 'ECONNABORTED' || (code === 'ETIMEDOUT' && /timeout/i.test(err.message))) return 'receiveTimeout';
  if (code === 'ETIMEDOUT') return 'connectionTimeout';
  if (connectionCodes.has(code)) return 'connectionError';
  if (code === AxiosError.ERR_BAD_RESPONSE || code === AxiosError.ERR_BAD_REQUEST) return 'badResponse';
  return 'unknown';
}

const timeoutTexts: Partial<Record<FailureKind, string>> = {
  connectionTimeout: '连接超时',
  sendTimeout: '发送超时',
  receiveTimeout: '接收超时',
};

export function errorHandler(client: () => AxiosInstance, appStore: InAppLog, bus: AppEventBus) {
  return (err: unknown): Promise<never> => {
    const e = err as AxiosError;
    const kind = failureKind(err);
    const message = e.message;
    const config = e.config;
    let info = 'UNKNOWN';
    if (config) {
      const method = (config.method ?? '').toUpperCase() || 'UNKNOWN';
      let uri = config.url ?? '';
      try {
        uri = client().getUri(config);
      } catch {
        // keep the plain URL
      }
      info = `${method} ${uri}`;
    }
    const timeoutText = timeoutTexts[kind];
    if (kind !== 'connectionError') markToldUser(err);
    if (timeoutText) {
      const line = `${timeoutText}: ${info}${message ? `, ${message}` : ''}`;
      bus.emit('networkError', timeoutText);
      appStore.appendLog(line);
      bus.sendLog('error', 'http', line);
    } else if (kind === 'badResponse') {
      if (e.response?.status === 503) {
        bus.emit('networkError', '服务暂不可用，请稍后再试');
        bus.sendLog('error', 'http', `服务暂不可用，请稍后再试 ${message}`);
      } else {
        bus.emit('networkError', '服务异常');
        bus.sendLog('error', 'http', `服务异常 ${message}`);
      }
    } else if (kind === 'cancel') {
      bus.emit('networkError', '请求取消');
      bus.sendLog('error', 'http', `请求取消 ${message}`);
    } else if (kind === 'unknown') {
      bus.emit('networkError', '网络异常,请稍后重试');
      bus.sendLog('error', 'http', `未知错误 ${String(e.cause ?? e.name)} ${message}`);
    }
    return Promise.reject(err);
  };
}
