import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useStandIn } from '../../test_support/stand_in';
import { setFileStore } from '../file_store/app_file_store';
import { MemoryFileStore } from '../file_store/memory_file_store';
import { ObjectStorageError, type ObjectStorageCredentials } from './object_storage';
import { SignedPutObjectStorage } from './signed_put_object_storage';

const s = useStandIn();
const BUCKET = 'user-data';

let files: MemoryFileStore;
beforeEach(async () => {
  files = new MemoryFileStore();
  setFileStore(files);
  await files.write('documents/d/12_20240115.csv', new Blob(['id,ppg\n1,2\n']));
});
afterEach(() => setFileStore(undefined));

const client = (credentials: ObjectStorageCredentials) =>
  new SignedPutObjectStorage({ endpoint: `${s.url}/oss`, bucket: BUCKET, credentials: () => credentials });

const puts = async () => (await s.record()).filter((e) => e.kind === 'object').map((e) => e.what);

describe('a signed upload of a stored file', () => {
  it('stores the bytes under the key, and a second upload replaces them', async () => {
    const storage = client(s.state.objects.issue());
    await storage.putFile('norlab/7/band_data/1001/26/12_20240115.csv', 'documents/d/12_20240115.csv');
    await files.write('documents/d/12_20240115.csv', new Blob(['id,ppg\n1,2\n3,4\n']));
    await storage.putFile('norlab/7/band_data/1001/26/12_20240115.csv', 'documents/d/12_20240115.csv');
    expect(await s.objects()).toMatchObject([
      { bucket: BUCKET, key: 'norlab/7/band_data/1001/26/12_20240115.csv', contentType: 'text/csv', text: 'id,ppg\n1,2\n3,4\n' },
    ]);
  });

  it.each<[string, (c: ObjectStorageCredentials) => ObjectStorageCredentials, string]>([
    ['a wrong secret', (c) => ({ ...c, accessKeySecret: 'guessed' }), 'SignatureDoesNotMatch'],
    ['a wrong security token', (c) => ({ ...c, securityToken: 'CAISforged' }), 'InvalidSecurityToken'],
    ['an access key it never issued', (c) => ({ ...c, accessKeyId: 'STS.unknown' }), 'InvalidAccessKeyId'],
  ])('is refused with %s and stores nothing', async (_, spoil, code) => {
    const error = await client(spoil(s.state.objects.issue())).putFile('norlab/a.csv', 'documents/d/12_20240115.csv').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ObjectStorageError);
    expect(error).toMatchObject({ status: 403, code });
    expect(await s.objects()).toEqual([]);
  });

  it('sends nothing with expired credentials', async () => {
    const expired = { ...s.state.objects.issue(), expiration: new Date(Date.now() - 1000).toISOString() };
    await expect(client(expired).putFile('norlab/a.csv', 'documents/d/12_20240115.csv')).rejects.toMatchObject({ status: 0, code: 'ExpiredToken' });
    expect(await puts()).toEqual([]);
  });

  it('fails the PUT the fault table names, once', async () => {
    const storage = client(s.state.objects.issue());
    await s.fault({ kind: '503', target: `/oss/${BUCKET}/norlab/a.csv`, times: 1 });
    await expect(storage.putFile('norlab/a.csv', 'documents/d/12_20240115.csv')).rejects.toMatchObject({ status: 503, code: 'ServiceUnavailable' });
    await storage.putFile('norlab/a.csv', 'documents/d/12_20240115.csv');
    expect(await puts()).toEqual([`PUT /oss/${BUCKET}/norlab/a.csv`, `PUT /oss/${BUCKET}/norlab/a.csv`]);
    expect((await s.objects()).map((o) => o.key)).toEqual(['norlab/a.csv']);
  });

  it.each(['', 'norlab//a.csv', 'norlab/../a.csv', '../a.csv', 'a\\b.csv'])('refuses the key %j before sending', async (key) => {
    await expect(client(s.state.objects.issue()).putFile(key, 'documents/d/12_20240115.csv')).rejects.toMatchObject({ code: 'InvalidObjectName' });
    expect(await puts()).toEqual([]);
  });

  it('fails with the store error for a file that is not stored', async () => {
    await expect(client(s.state.objects.issue()).putFile('norlab/a.csv', 'documents/d/none.csv')).rejects.toThrow(/File not found/);
  });
});
