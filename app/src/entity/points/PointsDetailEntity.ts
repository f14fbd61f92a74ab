import { defineRecord, field } from '../mapping/defineRecord';

/** One entry of the user's points history. */
export class PointsDetailEntity extends defineRecord('PointsDetailEntity', {
  id: field.int64(),
  userId: field.int64(),
  rewardTaskId: field.int64(),
  rewardTaskName: field.text(),
  points: field.text().unset(),
  status: field.int(),
  createTime: field.text(),
}) {}
