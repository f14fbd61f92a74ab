import { isJsonObject, LoggerUtil, parseLossless, type JsonObject } from 'keel_core';
import { defineRecord, field } from '../mapping/defineRecord';
import { gunzipBase64Text, MAX_GUNZIPPED_BYTES } from '../mapping/gunzipBase64Text';
import { LiveMsgUserEntity } from './LiveMsgUserEntity';

/** A failing logger (no platform installed yet) must not fail the read of a message. */
function logQuietly(log: () => void): void {
  try {
    log();
  } catch {}
}

/**
 * A status message of a live room. Large rooms send their member list gzip-compressed and
 * Base64-encoded in "compressorMembers"; reading the message replaces `members` with that list.
 */
export class LiveMsgEntity extends defineRecord('LiveMsgEntity', {
  messageType: field.text(),
  onlineCount: field.int(),
  likesCount: field.int(),
  timestamp: field.int(),
  totalDonationAmount: field.text('0'),
  compressorMembers: field.text(),
  members: field.list(field.record(() => LiveMsgUserEntity)),
}) {
  static override fromJson<T>(this: new () => T, json: JsonObject): T {
    const message = super.fromJson.call(this, json) as unknown as LiveMsgEntity;
    LiveMsgEntity._handleDecompression(message);
    return message as unknown as T;
  }

  /** Base64, then gzip, then UTF-8; "" for an empty text and for anything that does not decode. */
  static decompressJson(text: string, maxBytes = MAX_GUNZIPPED_BYTES): string {
    if (text === '') return '';
    try {
      return gunzipBase64Text(text, maxBytes);
    } catch (error) {
      logQuietly(() => LoggerUtil.warning(`解压失败: ${error}`));
      return '';
    }
  }

  /** Replaces `members` with the compressed list when there is one that reads; never throws. */
  static _handleDecompression(message: LiveMsgEntity): void {
    if (message.compressorMembers === '') return;
    const text = LiveMsgEntity.decompressJson(message.compressorMembers);
    if (text === '') return;
    try {
      const list = parseLossless(text);
      if (!Array.isArray(list)) throw new TypeError('member list is not a list');
      message.members = list.map((item, i) => {
        if (!isJsonObject(item)) throw new TypeError(`member ${i} is not an object`);
        return LiveMsgUserEntity.fromJson(item);
      });
    } catch (error) {
      logQuietly(() => LoggerUtil.error(`解析解压后的成员列表失败: ${error}`));
    }
  }
}
