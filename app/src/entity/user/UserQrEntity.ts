import { defineRecord, field, recordText } from '../mapping/defineRecord';

/** The signed-in user's personal QR code; its text form is the content of the code. */
export class UserQrEntity extends defineRecord('UserQrEntity', {
  userId: field.text(),
  personalCode: field.text(),
  expirationTime: field.text(),
}) {
  override toString(): string {
    return recordText(this);
  }
}
