import { encodeBase64 } from '../../framework/utils/base64';
import { getFileStore } from '../file_store/app_file_store';
import type { FileStore } from '../file_store/file_store';
import {
  ObjectStorageError, type ObjectStorage, type ObjectStorageCredentials, type ObjectStorageOptions, type OpenObjectStorage,
} from './object_storage';

const encoder = new TextEncoder();

const contentTypes: Record<string, string> = {
  csv: 'text/csv',
  json: 'application/json',
};

function contentTypeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return (dot >= 0 && contentTypes[path.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

/** The key's segments must name objects, not climb out of the bucket or hide empty folders. */
function checkKey(key: string): void {
  const segments = key.split('/');
  if (key === '' || segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\'))) {
    throw new ObjectStorageError(0, 'InvalidObjectName', `not an object key: ${JSON.stringify(key)}`);
  }
}

async function hmacSha1Base64(secret: string, text: string): Promise<string> {
  const key = await crypto.subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  return encodeBase64(new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(text))));
}

/** The x-oss-* headers as the signature takes them: lower-case names, sorted, one "name:value\n" each. */
function canonicalHeaders(headers: Record<string, string>): string {
  return Object.entries(headers)
    .filter(([k]) => k.toLowerCase().startsWith('x-oss-'))
    .map(([k, v]) => [k.toLowerCase(), v.trim()] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}:${v}\n`)
    .join('');
}

/** The text a request's signature covers (the service's header signature, version 1). */
function stringToSign(method: string, contentType: string, date: string, ossHeaders: Record<string, string>, resource: string): string {
  return `${method}\n\n${contentType}\n${date}\n${canonicalHeaders(ossHeaders)}${resource}`;
}

function objectUrl(endpoint: string, bucket: string, key: string): URL {
  const base = new URL(endpoint);
  const path = key.split('/').map(encodeURIComponent).join('/');
  if (base.pathname === '/' || base.pathname === '') return new URL(`${base.protocol}//${bucket}.${base.host}/${path}`);
  return new URL(`${base.href.replace(/\/+$/, '')}/${encodeURIComponent(bucket)}/${path}`);
}

function expired(credentials: ObjectStorageCredentials): boolean {
  const until = Date.parse(credentials.expiration);
  return Number.isFinite(until) && until <= Date.now();
}

/** The service's error code from its XML error body, if it sent one. */
function errorCode(body: string): string {
  return /<Code>([^<]*)<\/Code>/.exec(body)?.[1] ?? '';
}

/**
 * Uploads with one PutObject request signed by HMAC-SHA1 over the request's verb, type, date, x-oss-* headers
 * and resource. The date travels as x-oss-date, since a page may not set Date.
 */
export class SignedPutObjectStorage implements ObjectStorage {
  constructor(
    private readonly options: ObjectStorageOptions,
    private readonly files: () => FileStore = getFileStore,
  ) {}

  async putFile(key: string, filePath: string): Promise<void> {
    checkKey(key);
    const { endpoint, bucket } = this.options;
    const credentials = this.options.credentials();
    if (expired(credentials)) throw new ObjectStorageError(0, 'ExpiredToken', 'the upload credentials have expired');
    const body = await this.files().read(filePath);
    const contentType = contentTypeOf(filePath);
    const date = new Date().toUTCString();
    const ossHeaders = { 'x-oss-date': date, 'x-oss-security-token': credentials.securityToken };
    const signature = await hmacSha1Base64(credentials.accessKeySecret, stringToSign('PUT', contentType, date, ossHeaders, `/${bucket}/${key}`));
    let response: Response;
    try {
      response = await fetch(objectUrl(endpoint, bucket, key), {
        method: 'PUT',
        headers: { ...ossHeaders, 'content-type': contentType, authorization: `OSS ${credentials.accessKeyId}:${signature}` },
        body,
      });
    } catch (error) {
      throw new ObjectStorageError(0, 'NetworkError', `upload of ${key} failed: ${(error as Error).message}`);
    }
    if (!response.ok) {
      const code = errorCode(await response.text().catch(() => ''));
      throw new ObjectStorageError(response.status, code, `upload of ${key} refused: ${response.status}${code ? ` ${code}` : ''}`);
    }
  }
}

export const openSignedPutObjectStorage = ((options) => new SignedPutObjectStorage(options)) satisfies OpenObjectStorage;
