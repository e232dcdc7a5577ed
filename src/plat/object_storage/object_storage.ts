// Cloud object storage: stored files uploaded under object keys with temporary credentials.

/** Temporary credentials handed out by the back-end; held in memory only, and never logged. */
export interface ObjectStorageCredentials {
  readonly accessKeyId: string;
  readonly accessKeySecret: string;
  readonly securityToken: string;
  /** ISO 8601 instant after which the service refuses them. */
  readonly expiration: string;
}

export interface ObjectStorageOptions {
  /** Absolute URL. A bare host is addressed as "bucket.host"; an endpoint with a path takes the bucket as its next segment. */
  readonly endpoint: string;
  readonly bucket: string;
  /** The credentials to sign the next request with. */
  readonly credentials: () => ObjectStorageCredentials;
}

export interface ObjectStorage {
  /** Stores the file at `filePath` of the file store under `key` with one signed PUT; an object of that key is replaced. */
  putFile(key: string, filePath: string): Promise<void>;
}

/** Opens a client over one bucket. */
export type OpenObjectStorage = (options: ObjectStorageOptions) => ObjectStorage;

/** A refused or failed upload: the HTTP status (0 when no request was sent) and the service's error code. */
export class ObjectStorageError extends Error {
  override readonly name = 'ObjectStorageError';

  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
