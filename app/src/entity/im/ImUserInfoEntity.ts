import { defineRecord, field } from '../mapping/defineRecord';

/** The profile of one messaging-service user. */
export class ImUserInfoEntity extends defineRecord('ImUserInfoEntity', {
  uid: field.text(),
  name: field.text(),
  username: field.text(),
  email: field.text(),
  zone: field.text(),
  phone: field.text(),
  sex: field.int(),
  shortNo: field.text(),
  isUploadAvatar: field.int(),
  status: field.int(),
  robot: field.int(),
}) {}
