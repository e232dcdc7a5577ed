import { Config } from '../../config/config';
import { BaseAPI } from '../network/http/base_api';
import { Endpoints } from '../network/endpoints';
import { CheckUpdate } from '../../../models/api/auth';
import { dataOf, readText } from './reply';

/** The upgrade check and the paths of stored files. */
export class AppApi extends BaseAPI {
  checkUpgrade(): Promise<CheckUpdate> {
    return this.guarded(async () => {
      const body = { versionCode: Config.versionCode, appCode: Config.appCode, platform: 2 };
      return CheckUpdate.fromJson(dataOf(await this.dioClient.post(Endpoints.checkUpgrade, body)));
    });
  }

  /** The body is the stored file's URL itself, not a JSON object. */
  getOssFilePath(url: string): Promise<string> {
    return this.guarded(async () => readText(dataOf(await this.dioClient.post(Endpoints.getOssFilePath, url)), 'getOssFilePath'));
  }
}
