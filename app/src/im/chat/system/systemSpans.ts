import type { CVMsg } from 'corvid_im_sdk';
import { isJsonObject, parseLossless } from 'keel_core';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { L10nExt } from '../../../widgets/l10n-ext/L10nExt';

/** One run of a system line; `tapUid` set means the run is a tap target for that user. */
export interface SystemSpan {
  text: string;
  color?: 'primary' | 'fontMain';
  tapUid?: string;
}

const SPAN_PATTERN = /\{(\d+)\}|\{(sys_msg_[^}]+)\}/g;
export const l10nRegex = /\{([a-zA-Z0-9_]+)\}/g;
export const contentRegex = /\{(\d+)\}/g;

interface SystemPayload {
  content: string;
  extra: { name: string; uid: string }[];
  fromUid: string;
}

function optionalText(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** Reads a group event's payload; throws on any other shape. */
export function readSystemPayload(text: string): SystemPayload {
  const map = parseLossless(text);
  if (!isJsonObject(map)) throw new TypeError('the payload is not an object');
  const rawExtra = map['extra'] ?? [];
  if (!Array.isArray(rawExtra)) throw new TypeError('"extra" is not a list');
  const extra = rawExtra.map((e) => {
    if (!isJsonObject(e)) throw new TypeError('an "extra" entry is not an object');
    return { name: optionalText(e, 'name'), uid: optionalText(e, 'uid') };
  });
  const from = map['from_uid'];
  return { content: optionalText(map, 'content'), extra, fromUid: typeof from === 'string' ? from : '' };
}

/** The styled runs of a group event; any failure gives the raw payload as one run. */
export function buildSystemMsgSpans(msg: CVMsg, l10n: AppLocalizations): SystemSpan[] {
  try {
    const { content, extra, fromUid } = readSystemPayload(msg.content);
    const spans: SystemSpan[] = [];
    const tap = fromUid !== '' ? { tapUid: fromUid } : {};
    let cursor = 0;
    for (const m of content.matchAll(SPAN_PATTERN)) {
      const at = m.index;
      if (cursor < at) spans.push({ text: content.slice(cursor, at), ...tap });
      if (m[1] !== undefined) {
        const entry = extra[Number(m[1])];
        if (entry) spans.push({ text: entry.name, color: 'primary', tapUid: entry.uid });
      } else {
        spans.push({ text: L10nExt.getImSystemMsg(l10n, m[2]!) || m[0], color: 'fontMain' });
      }
      cursor = at + m[0].length;
    }
    if (cursor < content.length) spans.push({ text: content.slice(cursor) });
    return spans;
  } catch {
    return [{ text: msg.content }];
  }
}

/** The runs of a system line: a revoke notice, else the group event. */
export function formatSystemSpans(msg: CVMsg, l10n: AppLocalizations): SystemSpan[] {
  if (msg.msgExtra?.revoke !== 1) return buildSystemMsgSpans(msg, l10n);
  try {
    const member = msg.fromMember;
    const name = member?.memberName || msg.fromChannel?.channelName || 'user';
    const first: SystemSpan = member?.memberUid ? { text: name, tapUid: member.memberUid } : { text: name };
    return [first, { text: ` ${l10n.revoke_msg}`, color: 'fontMain' }];
  } catch {
    return [{ text: msg.content }];
  }
}

/** The plain text of a system line for the conversation list; a payload that is not an object throws. */
export function formatSystemText(msg: CVMsg, l10n: AppLocalizations): string {
  if (msg.msgExtra?.revoke === 1) return `${msg.fromChannel?.channelName || 'user'} ${l10n.revoke_msg}`;
  const { content, extra } = readSystemPayload(msg.content);
  return content
    .replace(l10nRegex, (whole, key: string) => L10nExt.getImSystemMsg(l10n, key) || whole)
    .replace(contentRegex, (whole, n: string) => {
      const entry = extra[Number(n)];
      return entry ? entry.name : whole;
    });
}
