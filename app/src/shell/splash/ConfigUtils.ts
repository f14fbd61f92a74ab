import { LogUtil, onceLoaded, parseLossless, stringifyLossless } from 'keel_core';
import { MediaEntity } from '../../entity/config/MediaEntity';
import { platform } from '../../platform/PlatformPorts';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { PathUtils } from '../../foundation/storage/PathUtils';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';

type ShareWebConfig = Record<string, unknown>;

function isObject(value: unknown): value is ShareWebConfig {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The launch ad's media address and file extension by its type. */
function mediaOf(ad: MediaEntity): { url: string; extension: string } {
  const media = ad.media;
  return media.type === 'image'
    ? { url: media.imageUrl, extension: '.png' }
    : { url: media.videoUrl, extension: '.mp4' };
}

// only a start with a launch ad names its file, so the hash and its byte helpers load together then
const loadMd5 = onceLoaded(() =>
  Promise.all([import('@noble/hashes/legacy.js'), import('@noble/hashes/utils.js')]).then(([legacy, utils]) => ({
    md5Hex: (text: string) => utils.bytesToHex(legacy.md5(utils.utf8ToBytes(text))),
  })),
);

/** Two server configurations kept on the device: the launch ad (record and media file) and the share web page's. */
export class ConfigUtils {
  private static _instance: ConfigUtils | undefined;
  private shareWebConfig: ShareWebConfig | undefined;

  static instance(): ConfigUtils {
    return (ConfigUtils._instance ??= new ConfigUtils());
  }

  /** The ad's media file, named by the MD5 of its address. */
  static async adFilePath(ad: MediaEntity): Promise<string> {
    const { url, extension } = mediaOf(ad);
    if (url === '') throw new Error('the launch ad has no media address');
    const { md5Hex } = await loadMd5();
    return PathUtils.getAdFile(md5Hex(url), extension);
  }

  /** The cached media file of the ad, or nothing. */
  async getCacheAdFile(ad: MediaEntity): Promise<string | undefined> {
    if (ad.media.type === '') return undefined;
    try {
      const path = await ConfigUtils.adFilePath(ad);
      return (await platform().fileSystem.exists(path)) ? path : undefined;
    } catch {
      return undefined;
    }
  }

  async saveCacheAdFile(): Promise<void> {
    const ad = await AppHttp.get<MediaEntity>(ApiUrl.systemAppConfInfoLaunchTheADPage, MediaEntity);
    await this.saveAdFile(ad);
  }

  /** Downloads a new media file through a temporary name, then stores the record. */
  async saveAdFile(ad: MediaEntity | undefined): Promise<void> {
    if (!ad) return;
    if (ad.media.type !== '') {
      const path = await ConfigUtils.adFilePath(ad);
      const fs = platform().fileSystem;
      if (!(await fs.exists(path))) {
        const temp = `${path}_temp`;
        await AppHttp.download(mediaOf(ad).url, temp);
        await fs.move(temp, path);
      }
    }
    await SpUtil.putString(PrefKeys.launchTheAdPageCache, stringifyLossless(ad.toJson()));
  }

  /** The share web configuration; the empty map without a session. */
  async getShareWebConfig(): Promise<ShareWebConfig> {
    if (SpUtil.getStringSafe(PrefKeys.token) === '') return {};
    if (this.shareWebConfig) return this.shareWebConfig;
    const stored = SpUtil.getStringSafe(PrefKeys.shareWebConfig);
    if (stored !== '') {
      try {
        const decoded = parseLossless(stored);
        if (isObject(decoded)) return (this.shareWebConfig = decoded);
      } catch (error) {
        LogUtil.w(`share_web_config unreadable: ${String(error)}`);
      }
    }
    const fetched = await AppHttp.get<unknown>(ApiUrl.systemAppConfInfoShareWebConfig, 'dynamic');
    if (isObject(fetched)) {
      this.saveShareWebInfo(fetched);
      return fetched;
    }
    return {};
  }

  saveShareWebInfo(config: ShareWebConfig): void {
    this.shareWebConfig = config;
    void SpUtil.putString(PrefKeys.shareWebConfig, stringifyLossless(config as never));
  }

  /** For tests. */
  static reset(): void {
    ConfigUtils._instance = undefined;
  }
}
