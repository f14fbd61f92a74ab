import type { JsonObject } from 'keel_core';
import { defineRecord, field } from '../mapping/defineRecord';
import { noticePreview } from './noticePreview';

/** The target of a system notice. */
export class SystemMessageMsgData extends defineRecord('SystemMessageMsgData', {
  extId: field.text(),
  bizType: field.int(),
  subType: field.int(),
  receiverId: field.int64(),
}) {}

/**
 * One system notice (an announcement). `content` is HTML; every read sets `data` to its plain-text
 * preview (at most 300 characters and "..."), whatever "data" held.
 */
export class SystemMessageEntity extends defineRecord('SystemMessageEntity', {
  id: field.int64(),
  bizType: field.int(),
  subType: field.int(),
  sourceId: field.text(),
  receiverId: field.int64(),
  isRead: field.int(),
  createTime: field.text(),
  delFlag: field.int(),
  msgData: field.record(() => SystemMessageMsgData).unset(),
  title: field.text(),
  content: field.text(),
  viewCount: field.int(),
  data: field.text(),
}) {
  static override fromJson<T>(this: new () => T, json: JsonObject): T {
    const notice = super.fromJson.call(this, json) as unknown as SystemMessageEntity;
    notice.data = noticePreview(notice.content);
    return notice as unknown as T;
  }
}
