import { defineRecord, field } from '../mapping/defineRecord';

/** The client credentials of the outside OAuth application that links an X account. */
export class OAuthCredentialsEntity extends defineRecord('OAuthCredentialsEntity', {
  appIndex: field.int(),
  clientId: field.text(),
  clientSecretEncrypted: field.text(),
  description: field.text(),
}) {
  /** A copy with the given client id and (decrypted) secret; index and description stay. */
  copyWith(clientId: string, clientSecret: string): OAuthCredentialsEntity {
    const copy = new OAuthCredentialsEntity();
    copy.appIndex = this.appIndex;
    copy.description = this.description;
    copy.clientId = clientId;
    copy.clientSecretEncrypted = clientSecret;
    return copy;
  }
}
