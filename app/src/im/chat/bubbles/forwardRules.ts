import { CVMultipleForwardContent, type CVMultipleForwardItem } from 'corvid_im_sdk';
import { isJsonObject, parseLossless } from 'keel_core';
import { localeStore } from '../../../foundation/l10n/LocaleStore';

/** The title of a merged forward that came without one. */
export function forwardTitle(title: string): string {
  return title !== '' ? title : localeStore.l10n.chat_history;
}

/**
 * The name of an item before its sender is looked up: its own name, else "User"; a messaging
 * id is no name to show a person.
 */
export function forwardFallbackName(item: CVMultipleForwardItem): string {
  return item.fromName !== '' ? item.fromName : localeStore.l10n.user;
}

/** An item's text, or what kind of message it was when it has none (a picture, a video, a file). */
export function forwardLineContent(item: CVMultipleForwardItem): string {
  const l10n = localeStore.l10n;
  if (item.contentType === 11) return l10n.chat_history_mark;
  if (item.content !== '') return item.content;
  if (item.contentType === 2 || item.contentType === 3) return l10n.msg_image;
  if (item.contentType === 5) return l10n.msg_video;
  if (item.contentType === 8) return l10n.msg_file;
  return l10n.message_mark;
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
