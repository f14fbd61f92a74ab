import { defineRecord, field } from '../mapping/defineRecord';

/** A user's counters on the profile page. */
export class UserHomeConcernEntity extends defineRecord('UserHomeConcernEntity', {
  enshrineCount: field.int(),
  mutualFollowCount: field.int(),
  followingCount: field.int(),
  followerCount: field.int(),
}) {}
