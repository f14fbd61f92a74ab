import { defineRecord, field } from '../mapping/defineRecord';

/** The result of a login. */
export class AppConfigEntity extends defineRecord('AppConfigEntity', {
  expirationTime: field.int(),
  userSig: field.text(),
  sDKAppID: field.int().key('SDKAppID'),
  accessToken: field.text(),
}) {}
