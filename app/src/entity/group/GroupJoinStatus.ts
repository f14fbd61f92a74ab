/** The texts of the join button, looked up where the user's language is known. */
export interface GroupJoinButtonTexts {
  dismissed: string;
  join_a_group_chat: string;
  apply: string;
  applied: string;
  rejected: string;
}

/** What a group invitation card offers the user who taps it, in the server's order. */
export enum GroupJoinStatus {
  dismissed = 0,
  alreadyMember = 1,
  canJoin = 2,
  canApply = 3,
  applied = 4,
  rejected = 5,
}

const SERVER_TEXT: Readonly<Record<GroupJoinStatus, string>> = {
  [GroupJoinStatus.dismissed]: 'dismissed',
  [GroupJoinStatus.alreadyMember]: 'already_member',
  [GroupJoinStatus.canJoin]: 'can_join',
  [GroupJoinStatus.canApply]: 'can_apply',
  [GroupJoinStatus.applied]: 'applied',
  [GroupJoinStatus.rejected]: 'rejected',
};

export const GroupJoinStatusOps = {
  /** The member whose server text is exactly the text; any other text is an error. */
  fromString(text: string): GroupJoinStatus {
    for (const [member, server] of Object.entries(SERVER_TEXT))
      if (server === text) return Number(member) as GroupJoinStatus;
    throw new RangeError(`Unknown group join status: ${text}`);
  },

  buttonText(status: GroupJoinStatus, l10n: GroupJoinButtonTexts): string {
    switch (status) {
      case GroupJoinStatus.dismissed:
        return l10n.dismissed;
      case GroupJoinStatus.alreadyMember:
      case GroupJoinStatus.canJoin:
        return l10n.join_a_group_chat;
      case GroupJoinStatus.canApply:
        return l10n.apply;
      case GroupJoinStatus.applied:
        return l10n.applied;
      case GroupJoinStatus.rejected:
        return l10n.rejected;
    }
  },

  isEnabled(status: GroupJoinStatus): boolean {
    return status === GroupJoinStatus.canJoin || status === GroupJoinStatus.canApply;
  },

  /** "GroupJoinStatus." and the member's name. */
  textOf(status: GroupJoinStatus): string {
    return `GroupJoinStatus.${GroupJoinStatus[status]}`;
  },
};
