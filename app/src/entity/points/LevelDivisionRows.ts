import { defineRecord, field } from '../mapping/defineRecord';

/** One level of the level division list. */
export class LevelDivisionRows extends defineRecord('LevelDivisionRows', {
  id: field.int64(),
  levelName: field.text(),
  point: field.text(),
  iconLight: field.text(),
  ratio: field.text(),
  orderNo: field.int(),
  number: field.int(),
}) {}
