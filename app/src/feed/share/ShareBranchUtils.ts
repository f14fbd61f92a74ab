import { LogUtil } from 'keel_core';
import { AppHttp } from '../../foundation/http/AppHttp';
import { FeedApi } from '../controller/FeedApi';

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

const serviceShortUrl: ShortUrlSource = async (content, properties) => {
  const reply = await AppHttp.post<{ url?: unknown }>(FeedApi.shortLink, 'dynamic', {
    params: {
      canonicalIdentifier: content.canonicalIdentifier,
      metadata: Object.fromEntries(content.metadata),
      channel: properties.channel,
      feature: properties.feature,
      controlParams: Object.fromEntries(properties.controlParams),
    },
  });
  const url = reply?.url;
  return { success: typeof url === 'string' && url !== '', result: url };
};

/** Short links of the deep-link service, with a bounded retry. */
export class ShareBranchUtils {
  static getShortUrl: ShortUrlSource = serviceShortUrl;

  /** Up to three tries; a link of 50 characters or more counts as failed; the empty text when all fail. */
  static async getInviteUrl(content: BranchContent, properties: LinkProperties): Promise<string> {
    for (let attempt = 1; attempt <= 3; attempt++) {
      const response = await ShareBranchUtils.getShortUrl(content, properties);
      if (response.success && typeof response.result === 'string' && response.result.length < 50) return response.result;
      LogUtil.e(`获取邀请链接失败，第 ${attempt} 次重试：success=${String(response.success)}, result=${String(response.result)}`);
    }
    return '';
  }
}
