import { defineRecord, field } from '../mapping/defineRecord';

/** One sticker of a group. */
export class StickerItem extends defineRecord('StickerItem', {
  id: field.int64(),
  url: field.text(),
  thumb: field.dynamic(),
  code: field.text(),
}) {}

/** One sticker group. */
export class StickerGroup extends defineRecord('StickerGroup', {
  groupId: field.int64(),
  name: field.text(),
  cover: field.text(),
  version: field.int(),
  stickers: field.list(field.record(() => StickerItem)),
}) {}

/** The result of a sticker sync. */
export class StickerEntity extends defineRecord('StickerEntity', {
  updatedGroups: field.list(field.record(() => StickerGroup)),
  deletedGroupIds: field.list(field.dynamic()),
}) {}
