import { defineRecord, field } from '../mapping/defineRecord';

/** One reward task. */
export class PointsTaskDataRows extends defineRecord('PointsTaskDataRows', {
  id: field.int64(),
  rewardTaskName: field.text(),
  rewardPoints: field.text(),
  orderNo: field.int(),
  finishPoints: field.text(),
  finishCount: field.int(),
  maxCompletionCount: field.int(),
  jump: field.int(),
  repeatable: field.bool(),
  appJump: field.int(),
  appRouting: field.text(),
  finishStatus: field.bool(),
  verificationStatus: field.bool(),
  translationKey: field.text(),
  routing: field.text(),
  icon: field.text(),
}) {}

/** One task group with its reward tasks. */
export class PointsTaskData extends defineRecord('PointsTaskData', {
  id: field.int64(),
  groupName: field.text(),
  taskCount: field.int(),
  score: field.text(),
  completedTaskCount: field.int(),
  rows: field.list(field.record(() => PointsTaskDataRows)),
  translationKey: field.text(),
}) {}
