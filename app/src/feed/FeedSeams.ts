import type { ComponentType } from 'react';
import type { VideoEntity } from '../entity/video/VideoEntity';
import type { MainTabPageProps } from '../foundation/module/AppModule';
import { declareNeeds } from '../foundation/module/Entries';
import type { SheetAnimation } from './controller/SheetAnimation';

/** What the feed's comment sheet is handed: the video, the comment to scroll to, and the feed's shrink. */
export interface CommentSheetRequest {
  item: VideoEntity;
  sourceId?: string;
  sheet: SheetAnimation;
}

/** What the feed calls but does not build. */
export interface FeedNeeds {
  openComments(request: CommentSheetRequest): void;
  /** The publish menu's entries: shoot a video, write a post, go live. */
  openPublish(): void;
  /** The user's own live reservations, from the reservation chip of an own video. */
  openOwnReservations(): void;
  /** The coin recharge page, from the tip dialog's balance line. */
  openRecharge(): void;
  /** The recharge data the home screen loads when it becomes ready. */
  loadRechargeData(): Promise<void>;
  /** The comment list without its header, for the author's video info sheet. */
  embeddedComments: ComponentType<{ item: VideoEntity }>;
  /** The home screen's pager pages besides the video feed. */
  livePage: ComponentType<MainTabPageProps>;
  postPage: ComponentType<MainTabPageProps>;
  /** The progress bar of the uploads under way, over the home screen. */
  uploadBar: ComponentType;
}

export const feedNeeds = declareNeeds<FeedNeeds>('feed', {
  openComments: 'required',
  openPublish: 'required',
  openOwnReservations: 'required',
  openRecharge: 'required',
  loadRechargeData: 'required',
  embeddedComments: 'required',
  livePage: 'required',
  postPage: 'required',
  uploadBar: 'required',
});

export const FeedSeams = feedNeeds.entries;
