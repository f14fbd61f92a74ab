import { defineRecord, field } from '../mapping/defineRecord';

/** The user's privacy and notification switches; a switch the reply leaves out is on. */
export class PrivacyEntity extends defineRecord('PrivacyEntity', {
  userId: field.text(),
  artworkForwardable: field.bool(true),
  artworkCommentable: field.bool(true),
  canAddMeAsFriend: field.bool(true),
  viewLikeVideo: field.bool(true),
  viewCollectVideo: field.bool(true),
  pointTaskNotice: field.bool(true),
  tokenListed: field.bool(true),
  friendLiving: field.bool(true),
  subscribeLive: field.bool(true),
  friendPostVideo: field.bool(true),
}) {}
