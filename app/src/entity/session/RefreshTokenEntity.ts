import { defineRecord, field } from '../mapping/defineRecord';

/** A renewed session token. */
export class RefreshTokenEntity extends defineRecord('RefreshTokenEntity', {
  accessToken: field.text().key('access_token'),
  expiresIn: field.int().key('expires_in'),
}) {}
