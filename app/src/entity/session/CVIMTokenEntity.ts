import { defineRecord, field } from '../mapping/defineRecord';

/** The switches of a messaging-service account, each a number. */
export class CVIMTokenSetting extends defineRecord('CVIMTokenSetting', {
  search_by_phone: field.int(),
  search_by_short: field.int(),
  new_msg_notice: field.int(),
  msg_show_detail: field.int(),
  voice_on: field.int(),
  shock_on: field.int(),
  offline_protection: field.int(),
  device_lock: field.int(),
  mute_of_app: field.int(),
}) {}

/** The user's account on the messaging service, with its token and expiry. */
export class CVIMTokenEntity extends defineRecord('CVIMTokenEntity', {
  uid: field.text(),
  app_id: field.text(),
  name: field.text(),
  username: field.text(),
  sex: field.int(),
  category: field.text(),
  short_no: field.text(),
  zone: field.text(),
  phone: field.text(),
  token: field.text(),
  chat_pwd: field.text(),
  lock_screen_pwd: field.text(),
  lock_after_minute: field.int(),
  setting: field.record(() => CVIMTokenSetting).nullable(),
  rsa_public_key: field.text(),
  short_status: field.int(),
  msg_expire_second: field.int(),
  expire_at: field.int(),
}) {}
