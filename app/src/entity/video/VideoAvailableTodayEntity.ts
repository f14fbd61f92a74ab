import { defineRecord, field } from '../mapping/defineRecord';

/** The current user's rights to publish videos, posts and live broadcasts today. */
export class VideoAvailableTodayEntity extends defineRecord('VideoAvailableTodayEntity', {
  isRelease: field.bool(),
  isVerified: field.bool(),
  listed: field.bool(),
  isCreator: field.bool(),
  hasVideoPermission: field.bool(true),
  hasNotePermission: field.bool(true),
  hasLivePermission: field.bool(true),
  liveBanReason: field.text(),
}) {}
