import 'axios';

/** Per-call options of the HTTP client (times in milliseconds). */
export interface HttpOptions {
  sendTimeout?: number;
  receiveTimeout?: number;
  /** The few calls that handle a null "data" themselves. */
  allowNullData?: boolean;
}

/** Marks that travel with a request: "_retried" on the one repeat after a token refresh. */
export interface RequestExtra {
  _retried?: boolean;
  allowNullData?: boolean;
  startTime?: number;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
  }
}
