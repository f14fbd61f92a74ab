import { LogUtil } from 'keel_core';
import { AppHttp } from '../../foundation/http/AppHttp';

/** One answer of the link service: whether it made a link, and what it returned. */
export interface ShortLinkAnswer {
  success: boolean;
  result: unknown;
}

export interface InviteLinkRequest {
  canonicalIdentifier: string;
  title: string;
  metadata: Record<string, string>;
  channel: string;
  feature: string;
  controlParams: Record<string, string>;
}

export type ShortLinkSource = (request: InviteLinkRequest) => Promise<ShortLinkAnswer>;

const TRIES = 3;
const MAX_LENGTH = 50;

/** Builds without the link SDK ask the service's stand-in of the deep-link service. */
export const serviceShortLink: ShortLinkSource = async (request) => {
  const reply = await AppHttp.post<{ url?: unknown }>('/system/share/inviteLink', 'dynamic', { params: { ...request } });
  const url = reply?.url;
  return { success: typeof url === 'string' && url !== '', result: url };
};

/**
 * The invitation link of a code: three tries, a link counts when it is shorter than 50 characters;
 * else the empty text. The invite page titles it; the points' share card leaves the title empty.
 */
export async function makeInviteLink(inviteCode: string, desktopUrl: string, source: ShortLinkSource = serviceShortLink, title = 'Welcome Add Quov'): Promise<string> {
  const request: InviteLinkRequest = {
    canonicalIdentifier: `invite/${inviteCode}`,
    title,
    metadata: { invite_code: inviteCode, $desktop_url: desktopUrl, desktop_url: desktopUrl },
    channel: 'qr_code',
    feature: 'invite',
    controlParams: { invite_code: inviteCode },
  };
  for (let attempt = 1; attempt <= TRIES; attempt++) {
    let answer: ShortLinkAnswer;
    try {
      answer = await source(request);
    } catch (error) {
      answer = { success: false, result: error instanceof Error ? error.message : String(error) };
    }
    const link = answer.result;
    if (answer.success && typeof link === 'string' && link.length < MAX_LENGTH) return link;
    LogUtil.e(`invite link attempt ${attempt} failed: success=${String(answer.success)}, result=${String(link)}`);
  }
  return '';
}
