import { isJsonObject, LogUtil, LoggerUtil, parseLossless, type JsonObject } from 'keel_core';
import { LiveMsgEntity } from '../../../entity/live/LiveMsgEntity';
import { LiveMsgUserEntity } from '../../../entity/live/LiveMsgUserEntity';
import type { ChatApi, ChatListener, ChatMessage } from '../../../platform/live-sdk/types';
import { isServiceAccountMessage } from '../../engine/serviceAccount';

/** The chat SDK's element type of a custom message. */
export const CUSTOM_ELEM_TYPE = 2;

export const LiveStatusSettings = {
  /** A compressed member list longer than this is not unpacked; the plain list stays. */
  maxMembers: 10_000,
};

let warnedLongList = false;

function quietly(log: () => void): void {
  try {
    log();
  } catch {}
}

/**
 * The compressed member list of a status message, or none when it is absent, does not unpack,
 * is not a list of objects, or is longer than the setting allows.
 */
function unpackMembers(compressed: string): LiveMsgUserEntity[] | null {
  if (compressed === '') return null;
  const text = LiveMsgEntity.decompressJson(compressed);
  if (text === '') return null;
  try {
    const list = parseLossless(text);
    if (!Array.isArray(list)) throw new TypeError('member list is not a list');
    if (list.length > LiveStatusSettings.maxMembers) {
      if (!warnedLongList) {
        warnedLongList = true;
        quietly(() =>
          LoggerUtil.warning(
            `member list of ${list.length} users is longer than ${LiveStatusSettings.maxMembers}: the plain list is kept`,
          ),
        );
      }
      return null;
    }
    return list.map((item, i) => {
      if (!isJsonObject(item)) throw new TypeError(`member ${i} is not an object`);
      return LiveMsgUserEntity.fromJson(item);
    });
  } catch (error) {
    quietly(() => LoggerUtil.error(`解析解压后的成员列表失败: ${error}`));
    return null;
  }
}

/** Decodes a status message's data text; none (with the parse-failure log) when it is not a JSON object. */
export function decodeStatusData(data: string): LiveMsgEntity | null {
  let json: unknown;
  try {
    json = parseLossless(data);
  } catch {
    json = undefined;
  }
  if (!isJsonObject(json)) {
    quietly(() => LoggerUtil.error(`数据解析失败：${data}`));
    return null;
  }
  const { compressorMembers, ...plain } = json as JsonObject;
  const message = LiveMsgEntity.fromJson(plain as JsonObject);
  if (typeof compressorMembers === 'string') {
    message.compressorMembers = compressorMembers;
    const members = unpackMembers(compressorMembers);
    if (members) message.members = members;
  }
  return message;
}

/**
 * One incoming chat message as a status message of this room: only a custom message of the
 * room's group sent by the service account counts; everything else is dropped before decoding,
 * so no member can fake the room's figures or seat lists.
 */
export function readStatusMessage(message: ChatMessage, roomId: string): LiveMsgEntity | null {
  if (message.elemType !== CUSTOM_ELEM_TYPE || !message.customElem) return null;
  if (roomId === '' || message.groupID !== roomId || !isServiceAccountMessage(message, roomId)) return null;
  const data = message.customElem.data;
  if (!data) return null;
  const decoded = decodeStatusData(data);
  quietly(() => LogUtil.d(`onRecvNewMessage: ${data}`));
  return decoded;
}

/** A screen part's own listener: added when it starts, removed when it closes. */
export class LiveStatusListener {
  private readonly listener: ChatListener;
  private added = false;

  constructor(
    private readonly chat: ChatApi,
    private readonly roomId: () => string,
    private readonly onStatus: (message: LiveMsgEntity) => void,
  ) {
    this.listener = {
      onRecvNewMessage: (m) => {
        const status = readStatusMessage(m, this.roomId());
        if (status) this.onStatus(status);
      },
    };
  }

  add(): void {
    if (this.added) return;
    this.added = true;
    this.chat.addAdvancedMsgListener(this.listener);
  }

  remove(): void {
    if (!this.added) return;
    this.added = false;
    this.chat.removeAdvancedMsgListener(this.listener);
  }

  static resetWarnings(): void {
    warnedLongList = false;
  }
}
