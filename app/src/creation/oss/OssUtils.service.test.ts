/*
 * Runs OssUtils.upload and CosTransfer against a local storage service that checks signatures,
 * tokens, folders and expiry. One service instance serves all tests, so its counters keep growing,
 * and the tests compare the difference before and after a step. The first tests go through
 * OssUtils with a signed-in user; the later ones hand CosTransfer keys issued directly by the
 * service, so that single fields can be altered.
 */
import { createHash } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { InfoConfigEntity } from '../../entity/config/InfoConfigEntity';
import { StorageType } from '../../foundation/http/StorageType';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { startUploadService, type UploadTestService } from '../../testing/uploadTestService';
import { CosTransfer, type CosCredentials } from './CosTransfer';
import { OssUtils, appCosEndpoint } from './OssUtils';

jest.setTimeout(30_000);

/**
 * Repeatable pseudo-random bytes: the same n and seed give the same data. Parts therefore differ
 * from one another, and a swapped part would show in the comparison.
 */
const bytes = (n: number, seed = 1) => {
  const out = new Uint8Array(n);
  let x = seed;
  // x keeps the full 31-bit state for the next round; the shifted value can reach 32767, of which
  // the Uint8Array stores the low eight bits.
  for (let i = 0; i < n; i++) out[i] = (x = (x * 1103515245 + 12345) & 0x7fffffff) >> 16;
  return out;
};

describe('object storage against the local service', () => {
  let t: UploadTestService;

  beforeAll(async () => {
    t = await startUploadService();
  });
  afterAll(async () => {
    await t.service.stop();
  });

  // Clears what earlier tests left in the two shared managers and puts the token back, which the
  // signed-out test removes.
  beforeEach(async () => {
    OssUtils.reset();
    UserInfoManager.reset();
    await SpUtil.putString('token', t.token);
  });

  async function file(name: string, data: Uint8Array): Promise<string> {
    const path = join(t.root, name);
    await writeFile(path, data);
    return path;
  }

  // 300,000 bytes lie under the 2 MiB limit. 3 MiB and 5 bytes lie above it and make three full
  // parts and one of 5 bytes.
  it.each([
    ['a small file in one PUT', 'small.bin', 300_000, 1],
    ['a large file in 1 MiB parts', 'large.bin', 3 * 1024 * 1024 + 5, 4],
  ])('stores %s under its typed key', async (_n, name, size, parts) => {
    const data = bytes(size);
    const before = t.service.storage.cos.partsReceived;
    const key = await OssUtils.upload(await file(name, data), StorageType.imFile);
    // The folder comes from the storage type, the name is 36 characters of random id, and the
    // extension is the file's own.
    expect(key).toMatch(/^imFile\/[0-9a-f-]{36}\.bin$/);
    expect(createHash('md5').update(t.service.storage.cos.object(key)!).digest('hex')).toBe(
      createHash('md5').update(data).digest('hex'),
    );
    // A single PUT does not count as a part, hence 0 for the small file.
    expect(t.service.storage.cos.partsReceived - before).toBe(parts === 1 ? 0 : parts);
  });

  it('sends a gif unchanged with its Content-Type, keeping the capitals of its extension', async () => {
    const key = await OssUtils.upload(await file('anim.GIF', bytes(1000)), StorageType.imPhoto);
    expect(key).toMatch(/^imPhoto\/[0-9a-f-]{36}\.GIF$/);
    expect(t.service.storage.cos.contentTypeOf(key)).toBe('image/gif');
  });

  it('repeats one failed credential request', async () => {
    const issued = t.service.storage.credentialsIssued;
    t.service.storage.failNextCredentials = 1;
    await OssUtils.upload(await file('retry.jpg', bytes(10)), StorageType.report);
    // The refused request is not counted as issued, so one failure and one repeat add up to 1.
    expect(t.service.storage.credentialsIssued - issued).toBe(1);
  });

  it('fails with "COS config not available" without any request when signed out', async () => {
    // Both the token and the stored config must go, so that no source of a storage config is left.
    await SpUtil.remove('token');
    await SpUtil.remove('infoConfig');
    const issued = t.service.storage.credentialsIssued;
    await expect(OssUtils.upload(await file('none.bin', bytes(10)), StorageType.report)).rejects.toThrow(
      'COS config not available',
    );
    // An unchanged counter shows that no credentials were handed out.
    expect(t.service.storage.credentialsIssued).toBe(issued);
  });

  describe('the storage refuses', () => {
    // Each case gives a change to valid keys, the object key to write, and a text the error must
    // contain.
    const cases: [string, (k: CosCredentials) => CosCredentials, string, string][] = [
      ['a bad signature', (k) => ({ ...k, secretKey: `${k.secretKey}x` }), 'cover/a.bin', 'SignatureDoesNotMatch'],
      ['a wrong token', (k) => ({ ...k, sessionToken: 'forged' }), 'cover/a.bin', 'InvalidToken'],
      [
        'a foreign folder',
        (k) => k,
        'private/a.bin',
        'AccessDenied: Access Denied: the key is outside the allowed folders.',
      ],
    ];
    it.each(cases)('%s', async (_n, change, key, text) => {
      // These keys allow writing under cover/ alone, which makes private/a.bin the foreign folder.
      const issued = t.service.storage.cos.issue(['cover/']);
      const creds = change({
        secretId: issued.secretId,
        secretKey: issued.secretKey,
        sessionToken: issued.sessionToken,
        startTime: issued.startTime,
        expiredTime: issued.expiredTime,
      });
      // Points the app's storage domain at the local service for appCosEndpoint; the tests below
      // pass a fixed endpoint instead.
      UserInfoManager.instance().saveInfoConfigEntityInfo(
        InfoConfigEntity.fromJson({ cosDomain: `${t.service.url}/storage/`, region: 'local' }),
      );
      const transfer = new CosTransfer(() => Promise.resolve(creds), appCosEndpoint);
      await expect(
        transfer.upload({ bucket: 'quorvane-local', region: 'local', key, data: bytes(10) }),
      ).rejects.toThrow(text);
    });

    it('an expired key', async () => {
      const issued = t.service.storage.cos.issue(['cover/'], -5);
      // The start is moved back by 60 while the end stays as issued, so the refusal concerns the
      // end of the period.
      const creds = {
        secretId: issued.secretId,
        secretKey: issued.secretKey,
        sessionToken: issued.sessionToken,
        startTime: issued.startTime - 60,
        expiredTime: issued.expiredTime,
      };
      const transfer = new CosTransfer(
        () => Promise.resolve(creds),
        () => `${t.service.url}/storage`,
      );
      await expect(
        transfer.upload({ bucket: 'b', region: 'local', key: 'cover/x.bin', data: bytes(10) }),
      ).rejects.toThrow('Request has expired');
    });
  });

  it('resumes a dropped multipart upload without sending any part twice', async () => {
    const issued = t.service.storage.cos.issue(['cover/']);
    const creds = {
      secretId: issued.secretId,
      secretKey: issued.secretKey,
      sessionToken: issued.sessionToken,
      startTime: issued.startTime,
      expiredTime: issued.expiredTime,
    };
    const transfer = new CosTransfer(
      () => Promise.resolve(creds),
      () => `${t.service.url}/storage`,
    );
    // Four parts: three of 1 MiB and one of 100 bytes.
    const data = bytes(3 * 1024 * 1024 + 100, 7);
    const cos = t.service.storage.cos;
    const parts = cos.partsReceived;
    const sent = cos.bytesReceived;
    // With one worker the dropped part ends the first attempt, and no further part is started.
    cos.dropNextParts = 1;
    await expect(transfer.upload({ bucket: 'b', region: 'local', key: 'cover/resume.jpg', data })).rejects.toThrow(
      /network/i,
    );
    // Same bucket, key and size, so the upload id kept from the failed attempt is found and its
    // parts are listed first.
    await transfer.upload({ bucket: 'b', region: 'local', key: 'cover/resume.jpg', data });
    // Counted over both attempts: four parts and exactly the data's length mean that nothing was
    // received twice.
    expect(cos.partsReceived - parts).toBe(4);
    expect(cos.bytesReceived - sent).toBe(data.length);
    expect(Buffer.compare(cos.object('cover/resume.jpg')!, Buffer.from(data))).toBe(0);
  });
});
