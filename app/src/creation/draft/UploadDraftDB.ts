/*
 * Keeps drafts in one box under keys of the form wallet::id, so several wallets share it and a
 * listing filters by prefix. The state is static: init opens the box and setWalletAddress picks
 * the namespace, in either order, and the later of the two moves legacy keys, those without a
 * separator, into that namespace. Before init, saving answers null, listing is empty and deleting
 * does nothing. A camera draft also owns a copy of its video, written before its entry and deleted
 * after it. A failed save is logged and answers null, while init throws.
 */
import { base64Decode, base64Encode } from 'keel_core/http/base64';
import { LogUtil } from 'keel_core';
import { BoxStore, type Box } from '../../platform/box-store/BoxStore';
import { platform } from '../../platform/PlatformPorts';
import { monotonicMicrosId } from '../upload/monotonicId';

export const DRAFT_BOX = 'upload_draft_box';
const DEFAULT_NAMESPACE = 'default';
/**
 * Its presence in a key is what tells a namespaced draft from a legacy one. With another
 * separator, drafts already stored would be taken for legacy and moved again.
 */
const SEP = '::';

export type DraftMap = Record<string, unknown>;

function extensionOf(path: string): string {
  // The dot is sought in the last path part alone: /a.b/clip gives an empty extension,
  // /a.b/clip.mp4 gives .mp4.
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

const isMap = (v: unknown): v is DraftMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);

/** Drafts of posts and camera videos per wallet, in the "upload_draft_box" box. */
export class UploadDraftDB {
  private static box: Box | undefined;
  private static namespace = DEFAULT_NAMESPACE;
  private static walletGiven = false;
  /**
   * Set when the wallet arrives before the box is open, so that init makes up for the move.
   */
  private static migrationPending = false;

  /** For tests. */
  static reset(): void {
    UploadDraftDB.box = undefined;
    UploadDraftDB.namespace = DEFAULT_NAMESPACE;
    UploadDraftDB.walletGiven = false;
    UploadDraftDB.migrationPending = false;
  }

  static async init(): Promise<void> {
    if (UploadDraftDB.box) return;
    try {
      UploadDraftDB.box = BoxStore.box(DRAFT_BOX) ?? (await BoxStore.openBox(DRAFT_BOX));
    } catch (error) {
      LogUtil.e(`UploadDraftDB init failed: ${String(error)}`, { error });
      // The box stays undefined after a failure, so a later init tries again.
      throw error;
    }
    if (UploadDraftDB.migrationPending && UploadDraftDB.walletGiven) {
      UploadDraftDB.migrationPending = false;
      await UploadDraftDB._migrateLegacyDraftsToCurrentWallet();
    }
    LogUtil.d(`UploadDraftDB ready, ${UploadDraftDB.box.keys().length} entries`);
  }

  static async setWalletAddress(address?: string | null): Promise<void> {
    UploadDraftDB.namespace = address ? address : DEFAULT_NAMESPACE;
    UploadDraftDB.walletGiven = true;
    // Legacy drafts go to the namespace that is current when the move runs, which may be the
    // default one. Once moved they have a separator, and a later wallet does not take them over.
    if (!UploadDraftDB.box) UploadDraftDB.migrationPending = true;
    else await UploadDraftDB._migrateLegacyDraftsToCurrentWallet();
  }

  private static _composeKey(namespace: string, id: string): string {
    return `${namespace === '' ? DEFAULT_NAMESPACE : namespace}${SEP}${id}`;
  }

  /** The current time in microseconds, rising within one millisecond too. */
  private static _generateId(): string {
    return monotonicMicrosId();
  }

  private static _makeCurrentWalletDraftKey(id: string): string {
    return UploadDraftDB._composeKey(UploadDraftDB.namespace, id);
  }

  private static _isNamespacedKey(key: string): boolean {
    return key.includes(SEP);
  }

  /** Where a camera draft keeps its own copy of the video: the cache's video folder is emptied at start-up. */
  private static async videoFolder(): Promise<string> {
    const fs = platform().fileSystem;
    const folder = `${await fs.documentDirectory()}/drafts`;
    await fs.makeDirectory(folder);
    return folder;
  }

  /**
   * Camera drafts pass their own id so that the video file and the entry share it; post drafts
   * take a new one.
   */
  private static async save(
    type: 'post' | 'camera_video',
    data: DraftMap,
    id = UploadDraftDB._generateId(),
  ): Promise<string | null> {
    const box = UploadDraftDB.box;
    if (!box) return null;
    const key = UploadDraftDB._makeCurrentWalletDraftKey(id);
    try {
      // The full key is stored as the id too, so an id from a listing can go straight to
      // deleteDraft.
      await box.put(key, { id: key, type, walletAddress: UploadDraftDB.namespace, createdAt: Date.now(), data });
      LogUtil.d(`${type === 'post' ? 'savePostDraft' : 'saveCameraVideoDraft'} success: ${key}`);
      return key;
    } catch (error) {
      LogUtil.e(`${type === 'post' ? 'savePostDraft' : 'saveCameraVideoDraft'} error: ${String(error)}`, { error });
      return null;
    }
  }

  static savePostDraft(args: { assetIds: string[]; noteType: number; text: string }): Promise<string | null> {
    return UploadDraftDB.save('post', { noteType: args.noteType, text: args.text, assetIds: [...args.assetIds] });
  }

  static async saveCameraVideoDraft(args: {
    cachedAspectRatio?: number | null;
    cover: Uint8Array;
    description: string;
    firstCover: Uint8Array;
    videoPath: string;
  }): Promise<string | null> {
    // Checked before the copy is made, as otherwise a video would be left behind with no entry
    // pointing to it.
    if (!UploadDraftDB.box) return null;
    const id = UploadDraftDB._generateId();
    const fs = platform().fileSystem;
    let videoPath = args.videoPath;
    try {
      // An id of 1700000000000000 and a recording rec.mp4 give drafts/1700000000000000.mp4 in the
      // document folder.
      const copy = `${await UploadDraftDB.videoFolder()}/${id}${extensionOf(args.videoPath)}`;
      await fs.writeBytes(copy, await fs.readBytes(args.videoPath));
      videoPath = copy;
    } catch (error) {
      LogUtil.e(`saveCameraVideoDraft error: ${String(error)}`, { error });
      return null;
    }
    const key = await UploadDraftDB.save(
      'camera_video',
      {
        description: args.description,
        videoPath,
        // bytes are kept as Base64 text: the box codec has no byte type
        cover: base64Encode(args.cover),
        firstCover: base64Encode(args.firstCover),
        cachedAspectRatio: args.cachedAspectRatio ?? null,
      },
      id,
    );
    // By now videoPath is the draft's copy, since a failed copy has already returned, so the
    // caller's recording is not touched. A failing delete is ignored because null already reports
    // the failure.
    if (key === null) await fs.delete(videoPath).catch(() => undefined);
    return key;
  }

  static getAllDrafts(): DraftMap[] {
    const box = UploadDraftDB.box;
    if (!box) return [];
    // The separator belongs to the prefix: without it wallet 0xA would also list the drafts of
    // 0xAB.
    const prefix = `${UploadDraftDB.namespace}${SEP}`;
    const out: DraftMap[] = [];
    for (const key of box.keys()) {
      if (!key.startsWith(prefix)) continue;
      const value = box.get(key);
      if (!isMap(value)) continue;
      try {
        // A shallow copy, so that decoding the covers below does not change the value obtained
        // from the box.
        const copy: DraftMap = { ...value, id: key };
        const data = value.data;
        if (value.type === 'camera_video' && isMap(data)) {
          copy.data = {
            ...data,
            cover: typeof data.cover === 'string' ? base64Decode(data.cover) : data.cover,
            firstCover: typeof data.firstCover === 'string' ? base64Decode(data.firstCover) : data.firstCover,
          };
        }
        out.push(copy);
      } catch {
        // an entry that cannot be read is left out
      }
    }
    // A draft without a numeric creation time counts as 0 and sorts last.
    const at = (d: DraftMap) => (typeof d.createdAt === 'number' ? d.createdAt : 0);
    // drafts of one millisecond keep their saving order by their rising ids
    const seq = (d: DraftMap) => Number(String(d.id).slice(String(d.id).lastIndexOf(SEP) + SEP.length)) || 0;
    return out.sort((a, b) => at(b) - at(a) || seq(b) - seq(a));
  }

  static async deleteDraft(key: string): Promise<void> {
    const box = UploadDraftDB.box;
    if (!box) return;
    try {
      let target: string | undefined;
      // The key is tried as given first, which finds full keys and legacy ones; a bare id is then
      // looked up under the current wallet.
      if (box.containsKey(key)) target = key;
      else if (!UploadDraftDB._isNamespacedKey(key)) {
        const namespaced = UploadDraftDB._makeCurrentWalletDraftKey(key);
        if (box.containsKey(namespaced)) target = namespaced;
      }
      if (target === undefined) return;
      // Read before the delete, because the video's path is known from the entry alone.
      const value = box.get(target);
      await box.delete(target);
      LogUtil.d(`deleteDraft success: ${target}`);
      // the draft's own copy of its video goes with it
      const data = isMap(value) ? value.data : undefined;
      const videoPath = isMap(data) && typeof data.videoPath === 'string' ? data.videoPath : '';
      // A video path that does not start with the drafts folder is left alone, as the draft did
      // not make that file.
      if (videoPath !== '' && videoPath.startsWith(await UploadDraftDB.videoFolder()))
        await platform().fileSystem.delete(videoPath);
    } catch (error) {
      LogUtil.e(`deleteDraft error: ${String(error)}`, { error });
    }
  }

  static async _migrateLegacyDraftsToCurrentWallet(): Promise<void> {
    const box = UploadDraftDB.box;
    if (!box) return;
    try {
      // Works on a copy of the keys, since the loop adds and removes entries.
      for (const key of [...box.keys()]) {
        if (key === '' || UploadDraftDB._isNamespacedKey(key)) continue;
        const value = box.get(key);
        if (!isMap(value)) continue;
        const newKey = UploadDraftDB._composeKey(UploadDraftDB.namespace, key);
        // The wallet's own entry wins over a legacy one with the same id.
        if (box.containsKey(newKey)) {
          await box.delete(key);
          continue;
        }
        // Written under the new key before the old one goes: if the run stops in between, both
        // exist and the next run drops the legacy one. The other order could lose the draft.
        await box.put(newKey, { ...value, id: newKey, walletAddress: UploadDraftDB.namespace });
        await box.delete(key);
      }
    } catch (error) {
      // Entries moved before the failure stay moved, and the rest keep their legacy keys until the
      // next run.
      LogUtil.e(`UploadDraftDB migrate legacy drafts error: ${String(error)}`, { error });
    }
  }
}
