import { defineRecord, field } from '../mapping/defineRecord';
import { UserInfoEntity } from './UserInfoEntity';

/** The reply about the signed-in session. */
export class UserEntity extends defineRecord('UserEntity', {
  token: field.text(),
  userid: field.int64(),
  username: field.text(),
  loginTime: field.int(),
  expireTime: field.int(),
  ipaddr: field.text(),
  permissions: field.dynamic(),
  roles: field.dynamic(),
  sysUser: field.record(() => UserInfoEntity).unset(),
}) {}
