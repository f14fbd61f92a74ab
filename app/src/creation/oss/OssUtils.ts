/*
 * Puts files and byte arrays into object storage under freshly generated keys and gives back the
 * key. An upload first makes sure the service config is present, has PathUtils prepare the file,
 * then hands the bytes to one shared transfer client that is created on first use. That client
 * asks for credentials through a callback, so the cached set is checked for expiry on its way to
 * the client. The client, the credentials and the region are static and shared by all callers.
 */
import { LogUtil, registerLogSecret, uuidV4 } from 'keel_core';
import { InfoConfigEntity } from '../../entity/config/InfoConfigEntity';
import type { ObjectStorageUploader } from '../../foundation/http/ObjectStorage';
import type { StorageType } from '../../foundation/http/StorageType';
import { getInfoConfig } from '../../foundation/session/ShellConfigFetches';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { PathUtils } from '../../foundation/storage/PathUtils';
import { platform } from '../../platform/PlatformPorts';
import { defaultCosEndpoint, type CosEndpoint } from './CosEndpoint';
import type { CosCredentials, CosTransfer } from './CosTransfer';
import { FetchCredentials } from './FetchCredentials';

function extensionOf(path: string): string {
  // Cutting to the last path segment first keeps a dot in a folder name out of it: "/a.b/pic"
  // gives no extension, "/a.b/pic.tar.gz" gives ".gz".
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

/**
 * The region "local" is the service's own stand-in, which takes writes at its "cosDomain";
 * every other region is the cloud's bucket host.
 */
export const appCosEndpoint: CosEndpoint = (bucket, region) => {
  if (region !== 'local') return defaultCosEndpoint(bucket, region);
  return (UserInfoManager.instance().getInfoConfigEntityInfo()?.cosDomain ?? '').replace(/\/$/, '');
};

/** Files and image bytes into the object storage; each answers the object's key. */
export class OssUtils {
  private static transfer: CosTransfer | undefined;
  private static cached: CosCredentials | undefined;
  static region = 'na-siliconvalley';

  /** Credentials are fetched when needed and reused until shortly before they expire. */
  private static async credentials(): Promise<CosCredentials> {
    const now = Math.floor(Date.now() / 1000);
    const held = OssUtils.cached;
    // Both sides are in seconds. With expiredTime 1000 the set is reused up to second 969 and
    // replaced from 970 on.
    if (held && held.expiredTime - 30 > now) return held;
    const fresh = await new FetchCredentials().fetchSessionCredentials();
    // Both secrets are registered with the logger before the credentials are cached or handed to a
    // caller.
    registerLogSecret(fresh.secretKey);
    registerLogSecret(fresh.sessionToken);
    OssUtils.cached = fresh;
    return fresh;
  }

  /**
   * Drops the client but keeps cached credentials. An error is logged and not passed on, so the
   * returned promise resolves either way.
   */
  static init(): Promise<void> {
    try {
      // the transfer client (signing, hashing) loads with the first upload
      OssUtils.transfer = undefined;
      const config = UserInfoManager.instance().getInfoConfigEntityInfo();
      OssUtils.region = config ? config.region : 'na-siliconvalley';
    } catch (error) {
      LogUtil.e(`init oss error: ${String(error)}`, { error });
    }
    return Promise.resolve();
  }

  /** For tests. */
  static reset(): void {
    OssUtils.transfer = undefined;
    OssUtils.cached = undefined;
  }

  /**
   * Fetches the config at most once, and returns normally even if none is there afterwards, so the
   * caller has to look again. A rejected fetch does reach the caller.
   */
  static async _ensureCosConfigReady(): Promise<void> {
    for (let pass = 0; pass < 2; pass++) {
      if (UserInfoManager.instance().getInfoConfigEntityInfo()) return;
      if (pass === 0) await getInfoConfig();
    }
  }

  static async upload(file: string, kind: StorageType): Promise<string> {
    await OssUtils._ensureCosConfigReady();
    const config: InfoConfigEntity | undefined = UserInfoManager.instance().getInfoConfigEntityInfo();
    if (!config) throw new Error('COS config not available');
    const prepared = await PathUtils.getUploadTmpFile(kind, { file });
    // The extension comes from the caller's path, not from the prepared file. A new UUID on each
    // call means that uploading the same file twice gives two objects.
    const key = `${kind.folder}/${uuidV4()}${extensionOf(file)}`;
    const headers: Record<string, string> = key.toLowerCase().endsWith('.gif') ? { 'Content-Type': 'image/gif' } : {};
    const { CosClientError, CosServiceError, CosTransfer } = await import('./CosTransfer');
    // Passing a function instead of a credentials value lets this long-lived client get a renewed
    // set without being rebuilt.
    OssUtils.transfer ??= new CosTransfer(() => OssUtils.credentials(), appCosEndpoint);
    try {
      const data = await platform().fileSystem.readBytes(prepared);
      await OssUtils.transfer.upload({ bucket: config.bucket, region: config.region, key, data, headers });
      return key;
    } catch (error) {
      // Storage errors become plain errors carrying the code in their message, so callers need not
      // load the transfer module to tell them apart.
      if (error instanceof CosClientError) throw new Error(`COS client error ${error.code}: ${error.message}`);
      if (error instanceof CosServiceError) throw new Error(`COS service error ${error.code}: ${error.serviceMessage}`);
      if (error instanceof Error) throw error;
      throw new Error('COS unknown error');
    }
  }

  static async uploadData(bytes: Uint8Array, kind: StorageType): Promise<string> {
    // The bytes go to a temporary file first; that file's name then decides the extension of the
    // key.
    const file = await PathUtils.getUploadTmpFile(kind, { data: bytes });
    return OssUtils.upload(file, kind);
  }
}

export const ossUploader: ObjectStorageUploader = {
  upload: (file, kind) => OssUtils.upload(file, kind),
  uploadData: (bytes, kind) => OssUtils.uploadData(bytes, kind),
};
