import { LogUtil, runGuarded } from 'keel_core';
import type { PostEntity } from '../../entity/post/PostEntity';
import type { VideoEntity } from '../../entity/video/VideoEntity';
import type { VideoViewerTypeData } from '../routes/RouteParams';

/** What the full-screen video viewer is opened with from a tapped banner. */
export interface VideoViewerArgs {
  pageNum: number;
  viewerType: 'system' | 'interactionUser';
  userBack: boolean;
  userId: string;
  index: number;
  list: VideoEntity[];
  /** The comment to show ("sourceId"), from an interaction notice. */
  typeData?: VideoViewerTypeData;
}

/**
 * The pages a push or banner opens that belong to other features (live rooms, profiles, the
 * video viewer, post details). Each feature registers its openers when it is built.
 */
export interface PushTargetOpeners {
  /** A reserved live room by its reservation id. */
  openSubscribeLive(id: number): unknown;
  /** A live room; `onError` gets 510 when the room is not live. */
  openLiveNew(roomId: number, onError: (code: number, message: string) => void): unknown;
  /** Another user's profile. */
  openUserProfile(userId: string): unknown;
  openVideoViewer(args: VideoViewerArgs): unknown;
  openPostDetail(post: PostEntity, sourceId: string): unknown;
}

type Name = keyof PushTargetOpeners;

const registered: Partial<PushTargetOpeners> = {};

export const PushTargets = {
  register(openers: Partial<PushTargetOpeners>): void {
    Object.assign(registered, openers);
  },

  /** Runs the opener, or logs at debug level that this build has none. */
  open<K extends Name>(name: K, ...args: Parameters<PushTargetOpeners[K]>): void {
    const opener = registered[name] as ((...a: unknown[]) => unknown) | undefined;
    if (!opener) {
      LogUtil.d(`push target ${name} is not registered`);
      return;
    }
    runGuarded(`push target ${name}`, () => opener(...args));
  },

  /** For tests. */
  reset(): void {
    for (const key of Object.keys(registered) as Name[]) delete registered[key];
  },
};
