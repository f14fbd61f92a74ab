import { action, makeObservable, observable } from 'mobx';
import { GiveVideoListEntity } from '../../entity/video/GiveVideoListEntity';
import type { VideoEntity } from '../../entity/video/VideoEntity';
import { VideoUserEntity } from '../../entity/video/VideoUserEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { EventBus, type AppEvents } from '../../foundation/events/EventBus';
import { AppHttp } from '../../foundation/http/AppHttp';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { FeedApi } from '../controller/FeedApi';

/** The two user lists of a video; `type` is what the server is sent. */
export enum VideoUserType {
  like = 1,
  collection = 2,
}

export const VIDEO_USERS_PATH = '/system/video/likes/likeOrCollectUsers/list';

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A tag of its own for every list of every opening: the current time in microseconds, never twice. */
let lastTag = 0;
export function microTag(): string {
  // not every engine has a time origin on its clock (Hermes, the test renderer): the wall clock it is
  const now = Date.now() * 1000;
  lastTag = Math.max(now, lastTag + 1);
  return String(lastTag);
}

/** The video info sheet: its video, its height and the comment tab's count, which follows events. */
export class VideoInfoController extends BaseController {
  isExpanded = false;
  commentCount: number;

  constructor(readonly video: VideoEntity) {
    super();
    this.commentCount = video.commentCount;
    makeObservable(this, {
      isExpanded: observable,
      commentCount: observable,
      toggleExpanded: action,
      commentLis: action,
    });
  }

  readonly commentLis = (payload: unknown): void => {
    if (!isMap(payload)) return;
    const id = payload.id;
    if (String(payload.type) !== 'video' || id === undefined || id === null || String(id) !== this.video.id) return;
    const text = String(payload.count);
    this.commentCount = /^-?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0;
  };

  toggleExpanded(): void {
    this.isExpanded = !this.isExpanded;
  }

  override onInit(): void {
    EventBus.instance.on('commentCountChange', this.commentLis as (p: AppEvents['commentCountChange']) => void);
    super.onInit();
  }

  override onClose(): void {
    EventBus.instance.off('commentCountChange', this.commentLis as (p: AppEvents['commentCountChange']) => void);
    super.onClose();
  }
}

/** Who liked or collected the video, with a button to follow them (back). */
export class VideoUserController extends BaseController {
  rows: VideoUserEntity[] = [];

  constructor(
    readonly videoId: string,
    readonly type: VideoUserType,
  ) {
    super();
    makeObservable<VideoUserController, 'setRows'>(this, {
      rows: observable,
      userFollowStatusLis: action,
      setRows: action,
    });
  }

  override async getData(): Promise<VideoUserEntity[]> {
    const page = this.pageNum;
    const got = await AppHttp.getList<VideoUserEntity>(VIDEO_USERS_PATH, VideoUserEntity, {
      params: { videoId: this.videoId, type: this.type, pageNum: page, pageSize: this.pageSize },
    });
    this.setRows(page === 1 ? got : [...this.rows, ...got]);
    return this.rows;
  }

  private setRows(rows: VideoUserEntity[]): void {
    this.rows = rows;
    this.update();
  }

  /** Follows a user who is not followed yet (0) or who follows the viewer (3); others have no button. */
  follow(user: VideoUserEntity): Promise<void> {
    if (user.followStatus !== 0 && user.followStatus !== 3) return Promise.resolve();
    return this.request(async () => {
      const status = await AppHttp.post<number>(FeedApi.followings, 'int', {
        params: { followerId: UserInfoManager.instance().userID, followedId: user.userId },
      });
      if (typeof status !== 'number') return;
      // the list's own listener sets the row and redraws, in this tab and every other open list
      EventBus.instance.emit('USER_FOLLOW_STATUS', { id: user.userId, status });
    });
  }

  readonly userFollowStatusLis = (payload: unknown): void => {
    if (!isMap(payload) || typeof payload.status !== 'number') return;
    const id = String(payload.id);
    let changed = false;
    for (const row of this.rows) {
      if (row.userId !== id) continue;
      row.followStatus = payload.status;
      changed = true;
    }
    if (changed) this.setRows([...this.rows]);
  };

  override onInit(): void {
    EventBus.instance.on('USER_FOLLOW_STATUS', this.userFollowStatusLis);
    super.onInit();
  }

  override onClose(): void {
    EventBus.instance.off('USER_FOLLOW_STATUS', this.userFollowStatusLis);
    super.onClose();
  }
}

/** The coin tippers of the video, ranked. */
export class VideoRankController extends BaseController {
  rows: GiveVideoListEntity[] = [];

  constructor(readonly videoId: string) {
    super();
    makeObservable<VideoRankController, 'setRows'>(this, { rows: observable, setRows: action });
  }

  override async getData(): Promise<GiveVideoListEntity[]> {
    const page = this.pageNum;
    // the tip tab is always the coin ranking
    const got = await AppHttp.getList<GiveVideoListEntity>(FeedApi.giveRanking, GiveVideoListEntity, {
      params: { videoId: this.videoId, pageNum: page, pageSize: this.pageSize, type: 1 },
    });
    this.setRows(page === 1 ? got : [...this.rows, ...got]);
    return this.rows;
  }

  private setRows(rows: GiveVideoListEntity[]): void {
    this.rows = rows;
    this.update();
  }
}
