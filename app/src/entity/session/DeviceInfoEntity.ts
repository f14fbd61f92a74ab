import { defineRecord, field } from '../mapping/defineRecord';

/** The facts about the device that travel with every request. */
export class DeviceInfoEntity extends defineRecord('DeviceInfoEntity', {
  modelName: field.text(),
  systemVersion: field.text(),
  system: field.text(),
  isSuspectedCloneDevice: field.bool(),
  detectedCloneApps: field.list(field.text()),
}) {}
