import { defineRecord, field } from '../mapping/defineRecord';
import { OauthInfoEntity } from '../user/OauthInfoEntity';

/** The user's reach on X and on YouTube for share-to-earn. */
export class PointersEntity extends defineRecord('PointersEntity', {
  twitterPinter: field.int(),
  youtubePinter: field.int(),
  twitterFollowerCount: field.int(),
  youtubeFollowerCount: field.int(),
  oauthInfos: field.list(field.record(() => OauthInfoEntity)),
}) {}
