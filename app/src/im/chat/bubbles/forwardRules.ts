import { CVMultipleForwardContent, type CVMultipleForwardItem } from 'corvid_im_sdk';
import { isJsonObject, parseLossless } from 'keel_core';

// a merged forward reads the same in every language
export const FORWARD_TITLE = '聊天记录';
const NESTED_MARK = '[聊天记录]';
const UNNAMED = '用户';
const MESSAGE_MARK = '[message]';
/** Before a file's name on the detail page. */
export const FILE_PREFIX = 'File：';
/** In place of a forwarded video's missing cover. */
export const VIDEO_PLACEHOLDER = 'video';
/** The notice of a nested merged forward that cannot be read: its title and its line. */
export const NESTED_UNREADABLE_TITLE = '提示';
export const NESTED_UNREADABLE = '该聊天记录暂不支持打开';

/** The title of a merged forward that came without one. */
export function forwardTitle(title: string): string {
  return title !== '' ? title : FORWARD_TITLE;
}

/**
 * The name of an item before its sender is looked up: its own name, else its sender's id, else "用户";
 * a nested card names no one rather than "用户".
 */
export function forwardFallbackName(item: CVMultipleForwardItem, nested = false): string {
  if (item.fromName !== '') return item.fromName;
  if (item.fromUid !== '') return item.fromUid;
  return nested ? '' : UNNAMED;
}

/** An item's text: the nested mark for a merged forward, else its content, else the mark of a message. */
export function forwardLineContent(item: CVMultipleForwardItem): string {
  if (item.contentType === 11) return NESTED_MARK;
  return item.content !== '' ? item.content : MESSAGE_MARK;
}

/** Name, the full-width colon and the content; the content alone without a name. */
export function forwardLine(name: string, item: CVMultipleForwardItem): string {
  const content = forwardLineContent(item);
  return name !== '' ? `${name}：${content}` : content;
}

/** A nested merged forward: a JSON object, or a JSON text holding one (encoded twice); anything else none. */
export function _tryParseNestedContent(text: string): CVMultipleForwardContent | undefined {
  if (text === '') return undefined;
  try {
    let value: unknown = parseLossless(text);
    if (typeof value === 'string' && value !== '') value = parseLossless(value);
    return isJsonObject(value) ? new CVMultipleForwardContent().decodeJson(value) : undefined;
  } catch {
    return undefined;
  }
}

/** Forwarded pictures and avatars may be paths on the messaging server. */
export function forwardAssetUrl(text: string, imBase: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
  return `${imBase}/${trimmed}`;
}
