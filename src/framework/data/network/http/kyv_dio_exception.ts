import { AxiosError, type InternalAxiosRequestConfig } from 'axios';

/** The failure of a reply envelope (a code other than 200, or 200 without data). */
export class KyvDioException extends AxiosError {
  override readonly name = 'KyvDioException';

  constructor(
    config: InternalAxiosRequestConfig | undefined,
    readonly errorMessage: string | null,
  ) {
    super(errorMessage ?? '', 'unknown', config);
  }

  override toString(): string {
    return this.errorMessage ?? '请求失败,权限不足~';
  }
}
