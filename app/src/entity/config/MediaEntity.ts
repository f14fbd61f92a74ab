import { defineRecord, field, recordText } from '../mapping/defineRecord';

/** The launch ad's media: type "image" or "video" and the address of each. */
export class MediaMedia extends defineRecord('MediaMedia', {
  type: field.text(),
  imageUrl: field.text().key('image_url'),
  videoUrl: field.text().key('video_url'),
}) {
  override toString(): string {
    return recordText(this);
  }
}

/** The launch ad: its media, countdown length in seconds, click target and skip control. */
export class MediaEntity extends defineRecord('MediaEntity', {
  media: field.record(() => MediaMedia),
  duration: field.int(),
  clickUrl: field.text().key('click_url'),
  skipAfter: field.int().key('skip_after'),
  skipEnabled: field.bool().key('skip_enabled'),
}) {}
