import { CVTextContent, type CVMsg } from 'corvid_im_sdk';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';

export enum ChatMenuType {
  copy = 'copy',
  reply = 'reply',
  delete = 'delete',
  revoke = 'revoke',
}

export interface ChatMenu {
  title: string;
  icon: string;
  type: ChatMenuType;
}

const REVOKE_MINUTES = 5;

/** Whole minutes since the message was sent, below five; a future timestamp counts as inside. */
export function canRevokeMessage(msg: CVMsg, nowMs: number = Date.now()): boolean {
  if (msg.timestamp === 0) return false;
  const minutes = Math.trunc((nowMs - msg.timestamp * 1000) / 60_000);
  return minutes < REVOKE_MINUTES;
}

/** The items of a message's menu, in display order. */
export function buildMessageMenu(
  msg: CVMsg,
  myUid: string,
  l10n: AppLocalizations,
  nowMs: number = Date.now(),
): ChatMenu[] {
  const menus: ChatMenu[] = [];
  if (msg.messageContent instanceof CVTextContent)
    menus.push({ title: l10n.copy, icon: 'assets/svg/copy.svg', type: ChatMenuType.copy });
  menus.push({ title: l10n.reply_comment, icon: 'assets/svg/ic_post_comment.svg', type: ChatMenuType.reply });
  if (msg.fromUid === myUid && canRevokeMessage(msg, nowMs))
    menus.push({ title: l10n.revoked, icon: 'assets/svg/refresh_sharp.svg', type: ChatMenuType.revoke });
  menus.push({ title: l10n.delete, icon: 'assets/svg/ic_delete.svg', type: ChatMenuType.delete });
  return menus;
}

/** Columns and rows of the menu grid: at most three columns. */
export function menuGrid(count: number): { columns: number; rows: number } {
  if (count === 0) return { columns: 0, rows: 0 };
  const columns = Math.min(count, 3);
  return { columns, rows: Math.ceil(count / columns) };
}
