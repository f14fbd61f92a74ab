import { CVMultipleForwardContent, type CVMultipleForwardItem } from 'corvid_im_sdk';
import { isJsonObject, parseLossless } from 'keel_core';
import { localeStore } from '../../../foundation/l10n/LocaleStore';

/** The title of a merged forward that came without one. */
export function forwardTitle(title: string): string {
  return title !== '' ? title : localeStore.l10n.chat_history;
}

/** The name of an item before its sender is looked up: its own name, else its sender's id, else the word for a user. */
export function forwardFallbackName(item: CVMultipleForwardItem): string {
  if (item.fromName !== '') return item.fromName;
  return item.fromUid !== '' ? item.fromUid : localeStore.l10n.user;
}

/** An item's text: the nested mark for a merged forward, else its content, else the mark of a message. */
export function forwardLineContent(item: CVMultipleForwardItem): string {
  const l10n = localeStore.l10n;
  if (item.contentType === 11) return l10n.chat_history_mark;
  return item.content !== '' ? item.content : l10n.message_mark;
}

export function forwardLine(name: string, item: CVMultipleForwardItem): string {
  const content = forwardLineContent(item);
  return name !== '' ? localeStore.l10n.forward_line(name, content) : content;
}

/** A nested merged forward: a JSON object, or a JSON text holding one (encoded twice); anything else none. */
export function tryParseNestedContent(text: string): CVMultipleForwardContent | undefined {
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
