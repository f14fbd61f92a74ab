/*
 * Turns a system-message code into its localized text by reading the property of the same name
 * from the localization object. One constant list drives the compile-time code type, the runtime
 * membership set and the list published to callers.
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';

/**
 * "satisfies" makes the compiler reject a code with no matching localization key, while "as const"
 * keeps the literal names for the union type below.
 */
const SYSTEM_MESSAGE_CODES = [
  'sys_msg_groupNameUpdate',
  'sys_msg_groupNoticeClear',
  'sys_msg_groupNoticeUpdate',
  'sys_msg_groupAvatarUpdate',
  'sys_msg_groupMuteEnable',
  'sys_msg_groupMuteDisable',
  'sys_msg_groupInviteConfirmEnable',
  'sys_msg_groupInviteDefault',
  'sys_msg_groupUnban',
  'sys_msg_groupBan',
  'sys_msg_invite',
  'sys_msg_joinGroup',
  'sys_msg_user',
  'sys_msg_deactivatedCannotAddGroup',
  'sys_msg_enterGroup',
  'sys_msg_groupMemberExceed',
  'sys_msg_autoUpgradeToSuperGroup',
  'sys_msg_youWere',
  'sys_msg_removedFromGroup',
  'sys_msg_will',
  'sys_msg_via',
  'sys_msg_qrJoinGroup',
  'sys_msg_becameNewOwner',
  'sys_msg_wantToInvite',
  'sys_msg_friendsToJoinGroup',
  'sys_msg_exitGroup',
  'sys_msg_alreadyFriendsCanChat',
  'sys_msg_weAreAlreadyFriendsCanChat',
  'sys_msg_groupDisbanded',
] as const satisfies readonly (keyof AppLocalizations)[];

type SystemMessageCode = (typeof SYSTEM_MESSAGE_CODES)[number];
const CODES: ReadonlySet<string> = new Set(SYSTEM_MESSAGE_CODES);

export class L10nExt {
  static readonly systemMessageCodes: readonly string[] = SYSTEM_MESSAGE_CODES;

  /** The localized text of a messaging system-message code; "" for any other code. */
  static getImSystemMsg(l10n: AppLocalizations, code: string): string {
    // The set check comes first, so the cast holds whenever the property is read.
    return CODES.has(code) ? l10n[code as SystemMessageCode] : '';
  }
}
