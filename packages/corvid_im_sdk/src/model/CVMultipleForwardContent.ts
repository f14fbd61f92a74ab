/*
 * Holds a bundle of forwarded messages as a title and a list of items, and converts it to and from
 * payload JSON. Reading accepts either spelling of a key and is lenient about item numbers;
 * writing puts out both spellings, so readers of either kind find their values. Search text joins
 * the title with the items' names and texts.
 */
import { JsonNumber } from 'keel_core';
import { CVMessageContent } from './CVMessageContent';
import { isJsonMap, jsonText, readString, type JsonMap } from './jsonRead';

/** One message of a merged forward. */
export class CVMultipleForwardItem {
  fromUid = '';
  fromName = '';
  avatar = '';
  contentType = 0;
  /** The shown text. */
  content = '';
  url = '';
  cover = '';
  timestamp = 0;

  /** Items come from several writers, so each value may stand under either of two keys. */
  static fromJson(map: JsonMap): CVMultipleForwardItem {
    const i = new CVMultipleForwardItem();
    i.fromUid = text(map, 'from_uid', 'fromUid');
    i.fromName = text(map, 'from_name', 'fromName');
    i.avatar = text(map, 'avatar', 'avatarUrl');
    i.contentType = int(map, 'content_type', 'contentType');
    i.content = jsonText(map['content']);
    i.url = jsonText(map['url']);
    i.cover = text(map, 'cover', 'coverUrl');
    i.timestamp = int(map, 'timestamp', 'time');
    return i;
  }

  toJson(): JsonMap {
    return {
      from_uid: this.fromUid,
      from_name: this.fromName,
      avatar: this.avatar,
      content_type: this.contentType,
      content: this.content,
      url: this.url,
      cover: this.cover,
      timestamp: this.timestamp,
      fromUid: this.fromUid,
      fromName: this.fromName,
      avatarUrl: this.avatar,
      contentType: this.contentType,
      coverUrl: this.cover,
    };
  }
}

export class CVMultipleForwardContent extends CVMessageContent {
  contentType = 11;
  title = '';
  items: CVMultipleForwardItem[] = [];

  override decodeJson(json: JsonMap): this {
    this.title = readString(json, 'title');
    const items = json['items'];
    // An element that is not an object becomes a blank item, so the others keep their positions;
    // anything but a list gives no items.
    this.items = Array.isArray(items)
      ? items.map((e) => (isJsonMap(e) ? CVMultipleForwardItem.fromJson(e) : new CVMultipleForwardItem()))
      : [];
    return this;
  }

  override encodeJson(): JsonMap {
    return { title: this.title, items: this.items.map((i) => i.toJson()) };
  }

  override displayText(): string {
    return '[chat history]';
  }

  override searchableWord(): string {
    let word = this.title ? `${this.title} ` : '';
    for (const item of this.items) {
      if (item.fromName) word += `${item.fromName} `;
      if (item.content) word += `${item.content} `;
    }
    return word;
  }
}

/**
 * The first key wins unless it is absent or empty, so an empty "from_uid" does not hide a filled
 * "fromUid".
 */
function text(map: JsonMap, a: string, b: string): string {
  const first = jsonText(map[a]);
  return first ? first : jsonText(map[b]);
}

/**
 * Accepts whole numbers written as text, so "17" gives 17, while "1.5" or "abc" gives 0; real
 * numbers lose their fraction.
 */
function itemInt(value: unknown): number {
  if (value instanceof JsonNumber) return Math.trunc(value.toNumber()) || 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return 0;
}

/**
 * Zero counts as missing, so content_type 0 beside contentType 2 gives 2.
 */
function int(map: JsonMap, a: string, b: string): number {
  const first = itemInt(map[a]);
  return first !== 0 ? first : itemInt(map[b]);
}
