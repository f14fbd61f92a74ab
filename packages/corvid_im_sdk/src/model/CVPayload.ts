/*
 * Converts between a content object and the full payload map, adding what every content type
 * shares: type, reply, entities and mention. Subclasses handle their own keys.
 */
import { CVMsgEntity, type CVMentionInfo } from '../entity/CVMsgEntity';
import type { CVMessageContent } from './CVMessageContent';
import { CVReply, type ContentModelOf } from './CVReply';
import { isJsonMap, jsonInteger, type JsonMap } from './jsonRead';

/** The payload map of a content as it is stored and sent. */
export function encodePayload(content: CVMessageContent, type: number): JsonMap {
  const map = content.encodeJson();
  // Set after encodeJson, so the caller's type replaces one the content may have written itself.
  map['type'] = type;
  if (content.reply) map['reply'] = content.reply.toJson();
  if (content.entities && content.entities.length > 0) map['entities'] = content.entities.map((e) => e.toJson());
  const mention = content.mentionInfo;
  if (mention) {
    const m: JsonMap = {};
    if (mention.mentionAll) m['all'] = 1;
    if (mention.mentionedUids && mention.mentionedUids.length > 0) m['uids'] = [...mention.mentionedUids];
    // Written even when empty, so a mention naming nobody is still a mention after decoding.
    map['mention'] = m;
  }
  return map;
}

/** Reads the reply, entities and mention of a payload into its content. */
export function readPayloadExtras(
  content: CVMessageContent,
  payload: JsonMap,
  ownUid: string,
  modelOf: ContentModelOf,
): CVMessageContent {
  const reply = payload['reply'];
  // The quoted payload is decoded through the callback, which may come back here for a reply
  // inside it.
  if (isJsonMap(reply)) content.reply = CVReply.fromJson(reply, modelOf);
  const entities = payload['entities'];
  if (Array.isArray(entities)) {
    content.entities = entities.map((e) => (isJsonMap(e) ? CVMsgEntity.fromJson(e) : new CVMsgEntity()));
  }
  const mention = payload['mention'];
  if (isJsonMap(mention)) {
    const info: CVMentionInfo = { mentionAll: false, mentionedUids: undefined, isMentionMe: false };
    const uids = mention['uids'];
    if (Array.isArray(uids)) {
      info.mentionedUids = uids.map((u) => {
        // One uid that is not text fails the whole read, rather than being dropped.
        if (typeof u !== 'string') throw new TypeError('a mentioned uid is not a text');
        return u;
      });
      // An empty own uid matches nobody, even if the list holds an empty text.
      if (ownUid && info.mentionedUids.includes(ownUid)) info.isMentionMe = true;
    }
    if (jsonInteger(mention['all']) === 1) {
      info.mentionAll = true;
      info.isMentionMe = true;
    }
    content.mentionInfo = info;
  }
  return content;
}
