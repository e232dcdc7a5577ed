// What the band and heartbeat-interval file passes share: the object keys' tenant rule and prefix, and the client.
import { settings } from '../../../framework/config/settings';
import { restBase } from '../../../framework/data/network/http/interceptors';
import type { AliyunOssCredentials } from '../../../models/api/common';
import { openObjectStorage } from '../../../plat/object_storage/app_object_storage';
import type { ObjectStorage } from '../../../plat/object_storage/object_storage';

/** Why `merchant` cannot begin an object key, or null when it can: it must be one whole key segment. */
export function tenantKeyProblem(merchant: string): string | null {
  if (merchant === '') return 'the tenant id is empty';
  if (/[/\\]|\.\./.test(merchant)) return `the tenant id ${JSON.stringify(merchant)} holds "/", "\\" or ".."`;
  return null;
}

/** The tenant id and "/", then the project id and "/" only for a project id of 1 or more. */
export function objectKeyPrefix(merchant: string, projectId: number): string {
  return projectId >= 1 ? `${merchant}/${projectId}/` : `${merchant}/`;
}

/** A client over the sensor-file bucket that signs with these credentials; they live as long as the client. */
export function openSensorFileStorage(credentials: AliyunOssCredentials): ObjectStorage {
  return openObjectStorage({
    // A path lies on the back-end's origin, as the REST base URL does.
    endpoint: new URL(settings.ossEndpoint, restBase()).href,
    bucket: settings.ossBucket,
    credentials: () => credentials,
  });
}
