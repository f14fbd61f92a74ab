import { CVMultipleForwardContent, type CVMultipleForwardItem } from 'corvid_im_sdk';
import { isJsonObject, parseLossless } from 'keel_core';
import { localeStore } from '../../../foundation/l10n/LocaleStore';

/** The title of a merged forward that came without one. */
export function forwardTitle(title: string): string {
  return title !== '' ? title : localeStore.l10n.chat_history;
}

/** The fallback name of an item: its name, else its uid, else "User" (nothing in nested cards). */
export function forwardFallbackName(item: CVMultipleForwardItem, nested = false): string {
  if (item.fromName !== '') return item.fromName;
  if (item.fromUid !== '') return item.fromUid;
  return nested ? '' : localeStore.l10n.user;
}

export function forwardLineContent(item: CVMultipleForwardItem): string {
  if (item.contentType === 11) return localeStore.l10n.chat_history_mark;
  return item.content !== '' ? item.content : localeStore.l10n.message_mark;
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
