import { defineRecord, field } from '../mapping/defineRecord';
import { OauthInfoEntity } from '../user/OauthInfoEntity';
import { NearLiveReservationEntity } from './NearLiveReservationEntity';

/**
 * One short video of the feed. "height" and "width" fill two fields each: `videoHeight` and
 * `videoWidth` keep the size as read, `height`, `width` and `aspectRatio` are the display size
 * that the feed may swap for a cover of the other orientation, and that toJson writes.
 */
export class VideoEntity extends defineRecord('VideoEntity', {
  id: field.text(),
  delFlag: field.int(),
  userId: field.text(),
  title: field.text(),
  description: field.text(),
  videoUrl: field.text(),
  downloadUrl: field.text(),
  createTime: field.text(),
  fileId: field.text(),
  coverUrl: field.text(),
  videoFirstFrameUrl: field.text(),
  likeCount: field.int(),
  collectCount: field.int(),
  viewCount: field.int(),
  commentCount: field.int(),
  shareCount: field.int(),
  isLike: field.bool(),
  isCollect: field.bool(),
  isFscg: field.bool(),
  dbPrice: field.text(),
  nickname: field.text(),
  giftValue: field.text(),
  giftCValue: field.text(),
  giftGiwaValue: field.text(),
  videoHeight: field.double().key('height'),
  height: field.double(),
  videoWidth: field.double().key('width'),
  width: field.double(),
  aspectRatio: field.double(),
  videoDuration: field.int(),
  nearLiveReservation: field.record(() => NearLiveReservationEntity),
  oauthInfos: field.list(field.record(() => OauthInfoEntity)),
  avatarUrl: field.text(),
  isGz: field.bool(),
  isGzSuccess: field.bool(),
  defaultAspectRatio: field.double(0.5625),
}) {
  // Player and cover state, never read from or written to JSON.
  /** Length of the video in ms, as the player reports it. */
  duration = 0;
  /** Play position in ms. */
  progress = 0;
  /** Set by the player; the progress bar's drag calls it with a position in ms. */
  onSeek: ((positionMs: number) => void) | undefined = undefined;
  /** Pixel size of the loaded cover image (0 until it has loaded). */
  coverImageWidth = 0;
  coverImageHeight = 0;
}
