import { createHmac, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServiceDb } from '../db/ServiceDb';
import { ApiError } from '../http/ApiError';
import type { Router } from '../http/Router';
import type { PublishedVideo } from '../feed/FeedStore';
import { isVideoFile } from '../media/probeVideo';
import { CosStandIn } from './CosStandIn';

const APP_FOLDERS = [
  'cover/',
  'report/',
  'store/',
  'avatar/',
  'coin/',
  'share/',
  'liveCover/',
  'postCover/',
  'postImage/',
  'postImageCover/',
  'imPhoto/',
  'imVoice/',
  'imFile/',
];

const SCHEMA = `
CREATE TABLE IF NOT EXISTS uploaded_videos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  description TEXT NOT NULL,
  video_url TEXT,
  cover_url TEXT,
  file_id TEXT,
  first_frame_key TEXT NOT NULL,
  aspect_ratio REAL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  duration INTEGER NOT NULL,
  black_screen INTEGER NOT NULL,
  resolution_limit INTEGER NOT NULL,
  hash_sum TEXT,
  hash_list TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS vod_commits (
  file_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  video_key TEXT NOT NULL,
  cover_key TEXT
);`;

const VIDEO_TYPES = ['mp4', 'mov', 'm4v', 'webm', 'mkv'];
const COVER_TYPES = ['jpg', 'jpeg', 'png', 'webp', 'gif'];

export interface UploadedVideoRow {
  id: number;
  user_id: number;
  description: string;
  video_url: string | null;
  cover_url: string | null;
  file_id: string | null;
  first_frame_key: string;
  width: number;
  height: number;
  duration: number;
  hash_sum: string | null;
}

/** Ends the request without an answer, as a lost connection does. */
export class DroppedConnection extends Error {}

interface VodSession {
  signature: string;
  videoPath: string;
  coverPath?: string;
  userId: number;
  /** The session's storage key, withdrawn at the commit: a committed video's bytes stay as checked. */
  secretId: string;
}

/** The type of a file the video service takes, lower case; undefined for any other. */
function fileType(value: unknown, allowed: readonly string[], fallback: string): string | undefined {
  const type =
    value === undefined || value === null || value === ''
      ? fallback
      : typeof value === 'string'
        ? value.toLowerCase()
        : '';
  return allowed.includes(type) ? type : undefined;
}

/**
 * Uploads against the service: temporary storage keys, the storage stand-in, the video
 * service's apply and commit, and the creation of a published video.
 */
export class StorageService {
  readonly cos: CosStandIn;
  private readonly vod = new Map<string, VodSession>();
  private readonly signatures = new Map<string, number>();
  /** Called once per new video, after its row is made: the feed lists it. */
  onVideoCreated: (video: PublishedVideo) => void = () => undefined;
  vodApplies = 0;
  /** Test hook: how long the video service takes to answer an apply. */
  vodDelayMs = 0;
  /** Applies answered: with `vodDelayMs`, one answered after its wait. */
  vodApplyAnswers = 0;
  vodCommits = 0;
  /** Test hook: answer the next n video creations with a dropped connection. */
  dropNextVideoPosts = 0;
  /** Test hook: fail the next n credential requests. */
  failNextCredentials = 0;
  credentialsIssued = 0;

  constructor(
    private readonly db: ServiceDb,
    private readonly now: () => number,
    /** The storage's own origin, where every stored object is served. */
    private readonly origin: () => string,
    dir?: string,
  ) {
    this.cos = new CosStandIn(db.db, now, dir);
    db.db.exec(SCHEMA);
  }

  private committedRow(fileId: string, userId: number): { video_key: string; cover_key: string | null } | undefined {
    return this.db.db
      .prepare('SELECT video_key, cover_key FROM vod_commits WHERE file_id = ? AND user_id = ?')
      .get(fileId, userId) as { video_key: string; cover_key: string | null } | undefined;
  }

  /** A video the video service committed for the user: its files; undefined for anyone else's. */
  committedVideo(
    fileId: string,
    userId: number,
  ): { videoUrl: string; coverUrl?: string; videoKey: string } | undefined {
    const row = this.committedRow(fileId, userId);
    if (!row) return undefined;
    const base = `${this.origin()}/storage/`;
    return {
      videoKey: row.video_key,
      videoUrl: `${base}${row.video_key}`,
      ...(row.cover_key ? { coverUrl: `${base}${row.cover_key}` } : {}),
    };
  }

  /** Forgets a committed video and deletes its files: the uploader cancelled before it was used. */
  dropCommitted(fileId: string, userId: number): boolean {
    const row = this.committedRow(fileId, userId);
    if (!row) return false;
    this.db.db.prepare('DELETE FROM vod_commits WHERE file_id = ?').run(fileId);
    for (const key of [row.video_key, row.cover_key]) if (key) this.cos.deleteObject(key);
    return true;
  }

  videos(): UploadedVideoRow[] {
    return this.db.db.prepare('SELECT * FROM uploaded_videos ORDER BY id').all() as UploadedVideoRow[];
  }

  addRoutes(router: Router): void {
    router.add('GET', '/system/tencent/getCredential', 'session', (ctx) => {
      if (this.failNextCredentials > 0) {
        this.failNextCredentials--;
        throw new ApiError(503, 'Credential service busy', 503);
      }
      this.credentialsIssued++;
      const key = this.cos.issue(APP_FOLDERS, undefined, ctx.user!.id);
      return {
        tmpSecretId: key.secretId,
        tmpSecretKey: key.secretKey,
        sessionToken: key.sessionToken,
        region: 'local',
        bucket: 'quorvane-local',
        startTime: key.startTime,
        expiredTime: key.expiredTime,
      };
    });
    router.add('GET', '/system/tencent/getSignature', 'session', (ctx) => {
      const type = ctx.query.get('type') ?? '';
      if (type !== 'video' && type !== 'note') throw new ApiError(400, 'Unknown signature type', 400);
      const text = `${type}:${ctx.user!.id}:${this.now()}:${randomBytes(8).toString('hex')}`;
      const signature = `${createHmac('sha1', 'vod-local').update(text).digest('base64')}${Buffer.from(text).toString('base64')}`;
      this.signatures.set(signature, ctx.user!.id);
      return signature;
    });
    router.add('POST', '/system/video', 'session', async (ctx) => {
      const created = await this.createVideo(ctx.user!.id, ctx.body);
      if (this.dropNextVideoPosts > 0) {
        // the row exists but the answer is lost: the app must not upload again
        this.dropNextVideoPosts--;
        throw new DroppedConnection();
      }
      return created;
    });
  }

  private async createVideo(userId: number, body: unknown): Promise<unknown> {
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw new ApiError(400, 'The body is not a JSON object', 400);
    const b = body as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    const int = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
    const fileId = text(b.fileId);
    // the files come from the video service's commit, never from the body
    const video = fileId === null ? undefined : this.committedVideo(fileId, userId);
    if (!video) throw new ApiError(400, 'fileId is not a committed video', 400);
    const firstFrame = text(b.videoFirstFrameUrl);
    if (!firstFrame || this.cos.object(firstFrame) === undefined)
      throw new ApiError(400, 'videoFirstFrameUrl is not a stored object', 400);
    // a repeated creation of the same uploaded video (its answer was lost) is the same video
    const existing = this.db.db
      .prepare('SELECT id FROM uploaded_videos WHERE user_id = ? AND file_id = ?')
      .get(userId, fileId) as { id: number } | undefined;
    if (existing) return { id: existing.id };
    // read again here: its writer may have put other bytes under the key since the commit
    const file = this.cos.filePath(video.videoKey);
    if (!file || !(await isVideoFile(file))) throw new ApiError(400, 'The uploaded file is not a video', 400);
    const list = Array.isArray(b.md5HashList) ? b.md5HashList.filter((h) => typeof h === 'string') : [];
    const description = text(b.description) ?? '';
    const width = int(b.width);
    const height = int(b.height);
    const seconds = int(b.videoDuration);
    const firstFrameUrl = `${this.origin()}/storage/${firstFrame}`;
    const info = this.db.db
      .prepare(
        'INSERT INTO uploaded_videos (user_id, description, video_url, cover_url, file_id, first_frame_key, aspect_ratio, width, height, duration, black_screen, resolution_limit, hash_sum, hash_list, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        userId,
        description,
        video.videoUrl,
        video.coverUrl ?? null,
        fileId,
        firstFrame,
        typeof b.aspectRatio === 'number' ? b.aspectRatio : null,
        width,
        height,
        seconds,
        b.blackScreenFlag === true ? 1 : 0,
        b.resolutionLimitFlag === true ? 1 : 0,
        text(b.md5HashSum),
        JSON.stringify(list),
        this.now(),
      );
    this.onVideoCreated({
      userId,
      description,
      width,
      height,
      seconds,
      videoUrl: video.videoUrl,
      coverUrl: video.coverUrl ?? firstFrameUrl,
      firstFrameUrl,
    });
    return { id: Number(info.lastInsertRowid) };
  }

  /** The video service's upload API under "/vod/v3/index.php?Action=...", unsigned as the cloud's is. */
  async handleVod(req: IncomingMessage, res: ServerResponse, url: URL, body: unknown): Promise<void> {
    const reply = (data: unknown, code = 0, message = 'success') => {
      const text = JSON.stringify({ code, message, data });
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(text);
    };
    const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const action = url.searchParams.get('Action');
    const signature = typeof b.signature === 'string' ? b.signature : '';
    const userId = this.signatures.get(signature);
    if (userId === undefined) return reply(null, 10009, 'signature invalid');
    if (action === 'ApplyUploadUGC') {
      this.vodApplies++;
      if (this.vodDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.vodDelayMs));
      this.vodApplyAnswers++;
      const session = randomBytes(16).toString('hex');
      // the service names the files: an uploader's name never reaches a storage path
      const videoType = fileType(b.videoType, VIDEO_TYPES, 'mp4');
      const coverType = b.coverType ? fileType(b.coverType, COVER_TYPES, 'jpg') : undefined;
      if (!videoType || (b.coverType && !coverType)) return reply(null, 10008, 'file type not supported');
      const videoPath = `/vod/${session}/video.${videoType}`;
      const coverPath = coverType ? `/vod/${session}/cover.${coverType}` : undefined;
      const key = this.cos.issue([`vod/${session}/`], 3600, userId);
      this.vod.set(session, { signature, videoPath, coverPath, userId, secretId: key.secretId });
      return reply({
        storageBucket: 'quorvane-local',
        storageRegionV5: 'local',
        vodSessionKey: session,
        video: { storagePath: videoPath },
        ...(coverPath ? { cover: { storagePath: coverPath } } : {}),
        tempCertificate: {
          secretId: key.secretId,
          secretKey: key.secretKey,
          token: key.sessionToken,
          expiredTime: key.expiredTime,
        },
        timestamp: key.startTime,
      });
    }
    if (action === 'CommitUploadUGC') {
      const key = typeof b.vodSessionKey === 'string' ? b.vodSessionKey : '';
      const session = this.vod.get(key);
      if (!session || session.signature !== signature) return reply(null, 10010, 'vodSessionKey invalid');
      const videoKey = session.videoPath.slice(1);
      const file = this.cos.filePath(videoKey);
      if (!file) return reply(null, 10011, 'video not uploaded');
      if (!(await isVideoFile(file))) return reply(null, 10012, 'the uploaded file is not a video');
      this.vod.delete(key);
      this.cos.revoke(session.secretId);
      this.vodCommits++;
      // unique across restarts on the same database file, where the rows stay
      const fileId = `${5285890800000000000n + BigInt(`0x${randomBytes(6).toString('hex')}`)}`;
      const coverKey =
        session.coverPath && this.cos.object(session.coverPath.slice(1)) !== undefined
          ? session.coverPath.slice(1)
          : null;
      this.db.db
        .prepare('INSERT INTO vod_commits (file_id, user_id, video_key, cover_key) VALUES (?, ?, ?, ?)')
        .run(fileId, session.userId, videoKey, coverKey);
      const video = this.committedVideo(fileId, session.userId)!;
      return reply({
        fileId,
        video: { url: video.videoUrl },
        ...(video.coverUrl ? { cover: { url: video.coverUrl } } : {}),
      });
    }
    reply(null, 4000, 'unknown action');
  }
}
