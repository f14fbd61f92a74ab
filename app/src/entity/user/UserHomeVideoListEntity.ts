import { defineRecord, field } from '../mapping/defineRecord';

/** One video row of a user's profile in an older shape. */
export class UserHomeVideoListEntity extends defineRecord('UserHomeVideoListEntity', {
  createBy: field.dynamic(),
  createTime: field.text().unset(),
  updateBy: field.dynamic(),
  updateTime: field.text().unset(),
  remark: field.dynamic(),
  id: field.text().unset(),
  delFlag: field.double().unset(),
  userId: field.text().unset(),
  title: field.text().unset(),
  description: field.text().unset(),
  videoUrl: field.text().unset(),
  coverUrl: field.text().unset(),
  likeCount: field.int().unset(),
  commentCount: field.int().unset(),
}) {}
