import { defineRecord, field } from '../mapping/defineRecord';

/** One task group of the points centre. */
export class PointsCenterEntity extends defineRecord('PointsCenterEntity', {
  id: field.int64(),
  groupName: field.text(),
  icon: field.text(),
  type: field.int(),
  orderNo: field.int(),
  taskCount: field.int(),
  completedTaskCount: field.int(),
  translationKey: field.text(),
}) {}
