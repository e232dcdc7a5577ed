import type { AxiosInstance } from 'axios';
import { logger } from '../../../utils/log';
import type { HttpOptions } from './http_options';
import type { AppEventBus } from '../../../core/event/event_bus';
import type { InAppLog } from './interceptors';
import { errorText } from '../../../utils/error_text';

const log = logger('dio');

function callConfig(options?: HttpOptions) {
  if (!options) return {};
  const timeouts = [options.sendTimeout, options.receiveTimeout].filter((t): t is number => typeof t === 'number');
  return {
    ...(timeouts.length ? { timeout: Math.max(...timeouts) } : {}),
    extra: { allowNullData: options.allowNullData === true },
  };
}

/** Where the API clients tell of a failed call: the log channel on the app's bus, and the in-app log. */
export interface CallReports {
  readonly bus: AppEventBus;
  readonly inAppLog: InAppLog;
}

/** The HTTP client as the API clients use it: the decoded reply envelope, failures rethrown unchanged. */
export class DioClient {
  constructor(
    readonly dio: AxiosInstance,
    readonly reports: CallReports,
  ) {}

  async get(path: string, options?: HttpOptions): Promise<unknown> {
    try {
      const r = await this.dio.get<unknown>(path, callConfig(options));
      return r.data;
    } catch (e) {
      log.error(`GET request failed: ${path}`, { error: errorText(e) });
      throw e;
    }
  }

  async post(path: string, data?: unknown, options?: HttpOptions): Promise<unknown> {
    try {
      const r = await this.dio.post<unknown>(path, data, callConfig(options));
      return r.data;
    } catch (e) {
      log.error(`POST request failed: ${path}`, { error: errorText(e) });
      throw e;
    }
  }
}
