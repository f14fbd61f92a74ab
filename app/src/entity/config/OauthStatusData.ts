import { defineRecord, field } from '../mapping/defineRecord';

/** The link state of the user's social accounts, one number per platform. */
export class OauthStatusData extends defineRecord('OauthStatusData', {
  youtube: field.int(),
  twitter: field.int(),
  tiktok: field.int(),
  facebook: field.int(),
  google: field.int(),
  instagram: field.int(),
}) {}
