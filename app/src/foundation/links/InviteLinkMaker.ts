import { ShareBranchUtils, type ShortUrlSource } from './ShareBranchUtils';

/**
 * The invitation link of a code through the app's one short-link retry. The invite page titles
 * it; the points' share card leaves the title empty.
 */
export function makeInviteLink(
  inviteCode: string,
  desktopUrl: string,
  source?: ShortUrlSource,
  title = 'Welcome Add Quov',
): Promise<string> {
  return ShareBranchUtils.getInviteUrl(
    {
      canonicalIdentifier: `invite/${inviteCode}`,
      title,
      metadata: [
        ['invite_code', inviteCode],
        ['$desktop_url', desktopUrl],
        ['desktop_url', desktopUrl],
      ],
    },
    { channel: 'qr_code', feature: 'invite', controlParams: [['invite_code', inviteCode]] },
    source,
  );
}
