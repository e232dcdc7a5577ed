/** The stand-in's object store: keeps the bytes of signed PUTs by bucket and key, as the cloud service would. */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

/** Temporary credentials as "/item/oss/getOssToken" hands them out. */
export interface IssuedCredentials {
  securityToken: string;
  accessKeySecret: string;
  accessKeyId: string;
  expiration: string;
}

export interface StoredObject {
  bucket: string;
  key: string;
  bytes: Buffer;
  contentType: string;
  putAt: number;
}

/** What a test reads back through the controls: the object's text and when it was stored. */
export interface ObjectView {
  bucket: string;
  key: string;
  size: number;
  contentType: string;
  putAt: number;
  text: string;
}

/** A refused request: the HTTP status and the service's error code. */
export class ObjectStoreError extends Error {
  constructor(readonly status: number, readonly code: string, message: string) {
    super(message);
  }
}

const HOUR = 3_600_000;

function header(headers: IncomingHttpHeaders, name: string): string {
  const v = headers[name];
  return Array.isArray(v) ? v.join(',') : (v ?? '');
}

/** The service's header signature (version 1): HMAC-SHA1 over verb, MD5, type, date, x-oss-* headers and resource. */
function expectedSignature(secret: string, method: string, headers: IncomingHttpHeaders, resource: string): string {
  const ossHeaders = Object.keys(headers)
    .filter((k) => k.startsWith('x-oss-'))
    .sort()
    .map((k) => `${k}:${header(headers, k).trim()}\n`)
    .join('');
  const date = header(headers, 'x-oss-date') || header(headers, 'date');
  const text = [method, header(headers, 'content-md5'), header(headers, 'content-type'), date, ossHeaders + resource].join('\n');
  return createHmac('sha1', secret).update(text, 'utf8').digest('base64');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export class ObjectStore {
  private readonly objects = new Map<string, StoredObject>();
  private readonly issued = new Map<string, IssuedCredentials>();

  /** `now` is the stand-in's clock, which credentials expire by. */
  constructor(private readonly now: () => number) {}

  /** Fresh credentials, valid for an hour. */
  issue(): IssuedCredentials {
    const credentials: IssuedCredentials = {
      securityToken: `CAIS${randomBytes(24).toString('base64url')}`,
      accessKeySecret: randomBytes(20).toString('base64url'),
      accessKeyId: `STS.${randomBytes(12).toString('hex')}`,
      expiration: new Date(this.now() + HOUR).toISOString().replace(/\.\d{3}Z$/, 'Z'),
    };
    this.issued.set(credentials.accessKeyId, credentials);
    return credentials;
  }

  /** Checks the request's credentials and signature; throws `ObjectStoreError` when the service would refuse it. */
  authorize(method: string, headers: IncomingHttpHeaders, bucket: string, key: string): void {
    const [, keyId, signature] = /^OSS ([^:]+):(.+)$/.exec(header(headers, 'authorization')) ?? [];
    if (keyId === undefined || signature === undefined) throw new ObjectStoreError(403, 'AccessDenied', 'no signature');
    const credentials = this.issued.get(keyId);
    if (!credentials) throw new ObjectStoreError(403, 'InvalidAccessKeyId', 'unknown access key');
    if (!sameText(header(headers, 'x-oss-security-token'), credentials.securityToken)) {
      throw new ObjectStoreError(403, 'InvalidSecurityToken', 'wrong security token');
    }
    if (Date.parse(credentials.expiration) <= this.now()) throw new ObjectStoreError(403, 'SecurityTokenExpired', 'expired credentials');
    if (!sameText(signature, expectedSignature(credentials.accessKeySecret, method, headers, `/${bucket}/${key}`))) {
      throw new ObjectStoreError(403, 'SignatureDoesNotMatch', 'wrong signature');
    }
  }

  put(bucket: string, key: string, bytes: Buffer, contentType: string): void {
    this.objects.set(`${bucket}/${key}`, { bucket, key, bytes, contentType, putAt: this.now() });
  }

  list(): ObjectView[] {
    return [...this.objects.values()]
      .sort((a, b) => (a.bucket + '/' + a.key < b.bucket + '/' + b.key ? -1 : 1))
      .map((o) => ({ bucket: o.bucket, key: o.key, size: o.bytes.length, contentType: o.contentType, putAt: o.putAt, text: o.bytes.toString('utf8') }));
  }

  clear(): void {
    this.objects.clear();
  }
}

/** Bucket and key of a store path "/<bucket>/<key…>" (after the store's prefix); undefined when it names no object. */
export function objectOf(path: string): { bucket: string; key: string } | undefined {
  let segments: string[];
  try {
    segments = path.split('/').slice(1).map(decodeURIComponent);
  } catch {
    return undefined;
  }
  const [bucket, ...rest] = segments;
  if (bucket === undefined || rest.length === 0 || segments.some((s) => s === '' || s === '.' || s === '..')) return undefined;
  return { bucket, key: rest.join('/') };
}

/** The service's XML error body. */
export function errorXml(code: string, message: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`;
}
