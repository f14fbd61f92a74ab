import { LogUtil } from 'keel_core';
import { AppHttp } from '../http/AppHttp';
import { declareNeeds } from '../module/Entries';

export interface BranchContent {
  canonicalIdentifier: string;
  title?: string;
  imageUrl?: string;
  /** In order. */
  metadata: [string, string][];
}

export interface LinkProperties {
  channel: string;
  feature: string;
  controlParams: [string, string][];
}

export interface ShortUrlResponse {
  success: boolean;
  result: unknown;
}

/** One short-link request; builds without the link SDK ask the service's stand-in. */
export type ShortUrlSource = (content: BranchContent, properties: LinkProperties) => Promise<ShortUrlResponse>;

/** The stand-in's one path for every short link: content shares and the invitation alike. */
export const SHORT_LINK_PATH = '/system/share/shortLink';

const serviceShortUrl: ShortUrlSource = async (content, properties) => {
  const reply = await AppHttp.post<{ url?: unknown }>(SHORT_LINK_PATH, 'dynamic', {
    params: {
      canonicalIdentifier: content.canonicalIdentifier,
      title: content.title ?? '',
      metadata: Object.fromEntries(content.metadata),
      channel: properties.channel,
      feature: properties.feature,
      controlParams: Object.fromEntries(properties.controlParams),
    },
  });
  const url = reply?.url;
  return { success: typeof url === 'string' && url !== '', result: url };
};

/** The share web configuration, which the shell serves. */
export const shareLinkNeeds = declareNeeds<{ shareWebConfig: () => Promise<Record<string, unknown>> }>('shareLinks', {
  shareWebConfig: 'optional',
});

const TRIES = 3;
const MAX_LENGTH = 50;

/** Short links of the deep-link service, with the one bounded retry every link of the app goes through. */
export class ShareBranchUtils {
  static getShortUrl: ShortUrlSource = serviceShortUrl;

  /** The "invite" entry of the share web configuration with every "{id}" removed; empty without one. */
  static async getDesktopUrl(): Promise<string> {
    if (!shareLinkNeeds.has('shareWebConfig')) return '';
    const config = await shareLinkNeeds.entries.shareWebConfig();
    const template = config.invite;
    return typeof template === 'string' ? template.replaceAll('{id}', '') : '';
  }

  /**
   * Up to three tries, one after another; a link of 50 characters or more, a refusal and a thrown
   * request all count as failed; the empty text when all fail.
   */
  static async getInviteUrl(
    content: BranchContent,
    properties: LinkProperties,
    source: ShortUrlSource = ShareBranchUtils.getShortUrl,
  ): Promise<string> {
    for (let attempt = 1; attempt <= TRIES; attempt++) {
      // a request that throws is the caller's to show, not a try to repeat
      const response: ShortUrlResponse = await source(content, properties);
      if (response.success && typeof response.result === 'string' && response.result.length < MAX_LENGTH)
        return response.result;
      LogUtil.e(
        `获取邀请链接失败，第 ${attempt} 次重试：success=${String(response.success)}, result=${String(response.result)}`,
      );
    }
    return '';
  }
}
