import { defineRecord, field } from '../mapping/defineRecord';
import { PointsCenterEntity } from './PointsCenterEntity';

/** The task groups of the points centre with their total. */
export class PointsCenterDataEntity extends defineRecord('PointsCenterDataEntity', {
  rows: field.list(field.record(() => PointsCenterEntity)),
  total: field.int(),
}) {}
