import { LogUtil } from 'keel_core';
import type { ComponentType } from 'react';
import type { VideoEntity } from '../entity/video/VideoEntity';
import type { MainTabPageProps } from '../foundation/module/AppModule';
import type { SheetAnimation } from './controller/SheetAnimation';

/** What the feed's comment sheet is handed: the video, the comment to scroll to, and the feed's shrink. */
export interface CommentSheetRequest {
  item: VideoEntity;
  sourceId?: string;
  sheet: SheetAnimation;
}

const once = new Set<string>();
const missing = (what: string) => () => {
  if (once.has(what)) return;
  once.add(what);
  LogUtil.w(`${what} is not available in this build`);
};

/**
 * The neighbours the feed calls but does not build: the comment sheet, the home screen's live
 * and post pages, the publish menu. Their subsystems put their own entries here when installed.
 */
export const FeedSeams = {
  openComments: missing('the comment sheet') as (request: CommentSheetRequest) => void,
  /** The publish menu's entries: shoot a video, write a post, go live. */
  openPublish: missing('the publish menu') as () => void,
  /** The user's own live reservations, from the reservation chip of an own video. */
  openOwnReservations: missing('the own live reservations') as () => void,
  /** The coin recharge page, from the tip dialog's balance line. */
  openRecharge: missing('the coin recharge page') as () => void,
  /** The recharge data the home screen loads when it becomes ready. */
  loadRechargeData: (): Promise<void> => Promise.resolve(),
  /** The comment list without its header, for the author's video info sheet. */
  embeddedComments: undefined as ComponentType<{ item: VideoEntity }> | undefined,
  /** The pages of the home screen's pager besides the video feed. */
  homePages: {} as Partial<Record<'live' | 'post', ComponentType<MainTabPageProps>>>,
};
