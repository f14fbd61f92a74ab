/*
 * Holds sticker groups in memory and keeps their images on disk below the cache directory. A sync
 * sends the versions held, takes the newer groups, stores their cover and meta files, and then
 * raises an observable revision. The maps themselves are plain, so a view has to read the revision
 * to be redrawn after a sync. Single stickers are fetched on demand through the same download path
 * as covers, which shares one running job per target file.
 */
import { HttpMethod } from 'keel_core/http/HttpMethod';
import { observable, runInAction } from 'mobx';
import type { StickerEntity, StickerGroup } from '../../../entity/im/StickerEntity';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { SpUtil } from '../../../foundation/storage/SpUtil';
import { platform } from '../../../platform/PlatformPorts';
import { parentOf } from '../../../platform/file-system/types';

export type StickerFetch = (body: Record<string, unknown>) => Promise<StickerEntity | undefined>;
/** Writes a URL's bytes to a path; the main API client's download by default. */
export type StickerDownload = (url: string, path: string) => Promise<void>;

export const STICKER_VERSIONS_KEY = 'sticker_versions';

const appDownload: StickerDownload = async (url, path) => {
  await AppHttp.downloadStream(url, path, { httpMethod: HttpMethod.get, options: { extra: { ignoreCheck: true } } });
};

/** The sticker groups of this run and their files in the temporary folder, fetched once per path. */
export class StickerManager {
  private static made: StickerManager | undefined;
  static get instance(): StickerManager {
    return (StickerManager.made ??= new StickerManager());
  }
  /**
   * Drops only the reference: the next access builds a manager with empty maps, while files
   * already on disk stay and are found again.
   */
  static reset(): void {
    StickerManager.made = undefined;
  }

  readonly versions = new Map<number, number>();
  readonly groups = new Map<number, StickerGroup>();
  readonly downloads = new Map<string, Promise<string>>();
  private readonly _revision = observable.box(0);
  /**
   * Looked up at each download, so a replacement applies to later fetches. It has to reject or
   * leave an empty file when it fails, or the failure goes unnoticed.
   */
  download: StickerDownload = appDownload;

  get revision(): number {
    return this._revision.get();
  }

  async sync(fetch: StickerFetch): Promise<void> {
    const localVersions = [...this.versions].map(([groupId, version]) => ({ groupId, version }));
    const reply = await fetch({ localVersions });
    if (!reply || reply.updatedGroups.length === 0) return;
    const first = this.versions.size === 0;
    if (first) {
      this.groups.clear();
      this.versions.clear();
    }
    for (const group of reply.updatedGroups) {
      const id = Number(group.groupId);
      const known = this.versions.get(id);
      // With version 2 held, an incoming 1 or 2 is skipped and a 3 replaces the group.
      if (!first && known !== undefined && known >= group.version) continue;
      this.groups.set(id, group);
      this.versions.set(id, group.version);
      // Awaited so that covers have been tried before the revision tells observers to look.
      await this.cacheGroup(id, group);
    }
    await SpUtil.putString(STICKER_VERSIONS_KEY, JSON.stringify(Object.fromEntries(this.versions)));
    runInAction(() => this._revision.set(this._revision.get() + 1));
  }

  async groupFolder(groupId: number): Promise<string> {
    const fs = platform().fileSystem;
    const folder = `${await fs.cacheDirectory()}/cache/stickers/group_${groupId}`;
    await fs.makeDirectory(folder);
    return folder;
  }

  private async cacheGroup(groupId: number, group: StickerGroup): Promise<void> {
    try {
      const folder = await this.groupFolder(groupId);
      // The cover has its own catch, so a failed cover still lets meta.json be written.
      if (group.cover !== '') await this.downloadFile(group.cover, `${folder}/cover.gif`).catch(() => undefined);
      const meta = new TextEncoder().encode(JSON.stringify({ groupId, version: group.version }));
      await platform().fileSystem.writeBytes(`${folder}/meta.json`, meta);
    } catch {
      // the group stays usable without its cover and meta file
    }
  }

  private static async valid(path: string): Promise<boolean> {
    const fs = platform().fileSystem;
    return (await fs.exists(path)) && (await fs.size(path)) >= 1;
  }

  /** One download per target path; written to ".<name>.tmp" first and renamed when complete. */
  downloadFile(url: string, target: string): Promise<string> {
    // No await lies between this lookup and the set below, so two callers cannot both start a job
    // for one path. The path alone is the key: a second caller with another URL gets the first
    // one's result.
    const running = this.downloads.get(target);
    if (running) return running;
    const job = (async () => {
      if (await StickerManager.valid(target)) return target;
      const fs = platform().fileSystem;
      const folder = parentOf(target);
      // For ".../group_2/3.gif" this gives ".../group_2/.3.gif.tmp", in the same folder as the
      // target.
      const temp = `${folder}/.${target.slice(folder.length + 1)}.tmp`;
      try {
        await fs.delete(temp);
        await fs.makeDirectory(folder);
        await this.download(url, temp);
        if (!(await StickerManager.valid(temp))) throw new Error('download failed');
        await fs.move(temp, target);
        return target;
      } catch (error) {
        await fs.delete(temp).catch(() => undefined);
        throw error;
      }
    })().finally(() => this.downloads.delete(target));
    this.downloads.set(target, job);
    return job;
  }

  async ensureStickerFile(groupId: number, stickerId: number, url: string): Promise<string | undefined> {
    try {
      const target = `${await this.groupFolder(groupId)}/${stickerId}.gif`;
      // Checked before the URL, so a cached sticker is returned even when its URL is empty.
      if (await StickerManager.valid(target)) return target;
      if (url === '') return undefined;
      await this.downloadFile(url, target);
      return (await StickerManager.valid(target)) ? target : undefined;
    } catch {
      return undefined;
    }
  }
}
