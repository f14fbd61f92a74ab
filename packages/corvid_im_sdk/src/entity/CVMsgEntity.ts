import { jsonInteger, readString, type JsonMap } from '../model/jsonRead';

/** A marked range of a text. */
export class CVMsgEntity {
  offset = 0;
  length = 0;
  type = '';
  value = '';

  static fromJson(map: JsonMap): CVMsgEntity {
    const e = new CVMsgEntity();
    e.type = readString(map, 'type');
    e.value = readString(map, 'value');
    e.offset = jsonInteger(map['offset']) ?? 0;
    e.length = jsonInteger(map['length']) ?? 0;
    return e;
  }

  toJson(): JsonMap {
    return { offset: this.offset, length: this.length, type: this.type, value: this.value };
  }
}

export interface CVMentionInfo {
  mentionAll: boolean;
  mentionedUids: string[] | undefined;
  /** The own uid is among them, or everyone is mentioned. */
  isMentionMe: boolean;
}
