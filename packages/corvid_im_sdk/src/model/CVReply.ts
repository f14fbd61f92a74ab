import { jsonInteger, readString, type JsonMap } from './jsonRead';
import type { CVMessageContent } from './CVMessageContent';

/** Builds the content of a payload map by its type. */
export type ContentModelOf = (type: number, payload: JsonMap) => CVMessageContent;

/** The quoted message of a reply. */
export class CVReply {
  rootMid = '';
  messageId = '';
  messageSeq = 0;
  fromUID = '';
  fromName = '';
  payload: CVMessageContent | undefined;
  // not carried by the JSON: filled from the quoted message's extra when a page is read
  contentEdit = '';
  contentEditMsgModel: CVMessageContent | undefined;
  editAt = 0;
  revoke = 0;

  static fromJson(map: JsonMap, modelOf: ContentModelOf): CVReply {
    const r = new CVReply();
    r.rootMid = readString(map, 'root_mid');
    r.messageId = readString(map, 'message_id');
    r.messageSeq = jsonInteger(map['message_seq']) ?? 0;
    r.fromUID = readString(map, 'from_uid');
    r.fromName = readString(map, 'from_name');
    const payload = map['payload'];
    if (typeof payload === 'object' && payload !== null && !Array.isArray(payload)) {
      const p = payload as JsonMap;
      r.payload = modelOf(jsonInteger(p['type']) ?? 0, p);
    }
    return r;
  }

  toJson(): JsonMap {
    const map: JsonMap = {
      root_mid: this.rootMid,
      message_id: this.messageId,
      message_seq: this.messageSeq,
      from_uid: this.fromUID,
      from_name: this.fromName,
    };
    if (this.payload) map['payload'] = { ...this.payload.encodeJson(), type: this.payload.contentType };
    return map;
  }
}
