import { defineRecord, field } from '../mapping/defineRecord';

/**
 * A "DATA_UPDATE" socket frame read as a whole: which topic changed, how, and the changed item.
 * A frame without a "data" object is refused (the read throws a TypeError).
 */
export class WebSocketDataUpdateEntity extends defineRecord('WebSocketDataUpdateEntity', {
  type: field.text(),
  handleType: field.text(),
  topic: field.text(),
  data: field.map().required(),
  fromUserId: field.text(),
}) {}
