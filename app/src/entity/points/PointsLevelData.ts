import { defineRecord, field } from '../mapping/defineRecord';

/** One step of the level ladder. */
export class PointsLevelDataPointLevel extends defineRecord('PointsLevelDataPointLevel', {
  orderNo: field.text(),
  levelName: field.text(),
  id: field.text(),
  icon: field.text(),
  iconLight: field.text(),
}) {}

/** The user's points score and level with the ladder of levels. */
export class PointsLevelData extends defineRecord('PointsLevelData', {
  score: field.int(),
  level: field.text(),
  pointLevel: field.list(field.record(() => PointsLevelDataPointLevel)),
}) {}
