/*
 * Holds what one opened viewer was asked to show and loads more of it. onInit takes the route
 * arguments field by field, and a value of the wrong shape leaves that field's default in place,
 * so readers of the fields need no checks of their own. getVideoList uses the type and userId that
 * onInit sets, so it has to run after it.
 */
import { VideoEntity } from '../../entity/video/VideoEntity';
import type { Controller } from '../../foundation/base/Controller';
import type { ArgsOf, VideoViewerArgs, VideoViewerTypeData } from '../../foundation/routes/RouteParams';
import { AppHttp } from '../../foundation/http/AppHttp';
import { FeedApi } from '../controller/FeedApi';
import { VideoViewerType } from '../controller/VideoNewController';

/**
 * The enum's values, not its keys, so that a type arriving as plain text can be tested at run
 * time.
 */
const TYPES = new Set<string>(Object.values(VideoViewerType));

/** The arguments of one full-screen viewer and its loader of further pages. */
export class VideoViewerController implements Controller {
  pageNum = 1;
  videoList: VideoEntity[] = [];
  type = VideoViewerType.userCenter;
  typeData: VideoViewerTypeData = {};
  userId = '';
  videoIndex = 0;
  userBack = false;

  constructor(private readonly args: ArgsOf<'/VideoViewerPage'> | undefined) {}

  onInit(): void {
    const a = this.args;
    if (a === null || typeof a !== 'object' || Array.isArray(a)) return;
    const map: Partial<Record<keyof VideoViewerArgs, unknown>> = a;
    if (typeof map.pageNum === 'number' && Number.isSafeInteger(map.pageNum)) this.pageNum = map.pageNum;
    // Only real instances pass; plain objects with the same fields are dropped.
    if (Array.isArray(map.videoList))
      this.videoList = map.videoList.filter((v): v is VideoEntity => v instanceof VideoEntity);
    if (typeof map.type === 'string' && TYPES.has(map.type)) this.type = map.type as VideoViewerType;
    const data: { sourceId?: unknown } | undefined =
      map.typeData !== null && typeof map.typeData === 'object' ? map.typeData : undefined;
    // Rebuilt with sourceId alone, so other keys of the argument go no further.
    this.typeData = typeof data?.sourceId === 'string' ? { sourceId: data.sourceId } : {};
    if (typeof map.userId === 'string') this.userId = map.userId;
    if (typeof map.videoIndex === 'number' && Number.isSafeInteger(map.videoIndex)) this.videoIndex = map.videoIndex;
    if (typeof map.userBack === 'boolean') this.userBack = map.userBack;
  }

  /** A profile's videos page by page; every other kind ends with the videos it was given. */
  getVideoList(pageNum: number): Promise<VideoEntity[]> {
    if (this.type !== VideoViewerType.userCenter) return Promise.resolve([]);
    return AppHttp.getList<VideoEntity>(FeedApi.userVideoList, VideoEntity, {
      params: { userId: this.userId, pageNum, pageSize: 9 },
    });
  }
}
