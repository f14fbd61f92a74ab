import { defineRecord, field } from '../mapping/defineRecord';

/** The relation between the signed-in user and another user. */
export class UserHomeConcernedEntity extends defineRecord('UserHomeConcernedEntity', {
  relationshipStatus: field.int(),
  canSendPrivateMessage: field.bool(),
  relationButtonIsGrey: field.bool(),
  blacklistType: field.int(),
  canViewWork: field.bool(true),
  canViewCollectVideo: field.bool(true),
  canViewLikeVideo: field.bool(true),
  canSeeMyWork: field.bool(true),
}) {
  /** Blocked either way: the user's works and posts are not shown. */
  isBlack(): boolean {
    return this.blacklistType === 1 || this.blacklistType === 3;
  }
}
