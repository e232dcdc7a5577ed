import { AxiosError } from 'axios';
import { Config } from '../../../config/config';
import { logger } from '../../../utils/log';
import type { DioClient } from './dio_client';

const log = logger('api');

/** The base of every REST client: the HTTP client and the one report of a failed call. */
export class BaseAPI {
  constructor(readonly dioClient: DioClient) {}

  /** Reports a failed API call; never throws. The caller rethrows the same error. */
  onError(error: unknown): void {
    try {
      const typeError = error instanceof TypeError && error.message ? error : null;
      if (typeError) {
        log.error(`TypeError: ${typeError.message}`);
        this.dioClient.reports.bus.sendLog('error', 'http', `TypeError: ${typeError.message}`);
      } else {
        log.error(`Error: ${String(error)}`);
      }
      if (!Config.isInternal) return;
      let line: string;
      if (typeError) line = `TypeError: ${typeError.message}`;
      else if (error instanceof AxiosError) line = `HttpError(${error.name}):\n${String(error)}\nStackTrace:\n${error.stack ?? ''}`;
      else line = `HttpError:\n${String(error)}`;
      this.dioClient.reports.inAppLog.appendLog(line);
    } catch {
      // A report must never fail the call it reports.
    }
  }

  /** Runs one call: request, envelope and model reading in one guarded step; a failure is reported and rethrown. */
  protected async guarded<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (e) {
      this.onError(e);
      throw e;
    }
  }
}
