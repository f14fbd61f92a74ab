import type { CVMessageContent, JsonMap } from 'corvid_im_sdk';
import { LiveMsg, PostMsg, ProfileMsg, SubscribeLiveMsg, VideoMsg } from '../../im/chat/custom/CustomContents';

/** What can be shared into a chat; the names are the share-count event's "type". */
export type ShareKind = 'video' | 'podfile' | 'live' | 'subscribeLive' | 'post';

const CONTENTS: Readonly<Record<ShareKind, new () => CVMessageContent>> = {
  podfile: ProfileMsg,
  video: VideoMsg,
  live: LiveMsg,
  post: PostMsg,
  subscribeLive: SubscribeLiveMsg,
};

/** The chat card of a shared item, read from its content map. */
export function shareContent(kind: ShareKind, data: Record<string, unknown>): CVMessageContent {
  return new CONTENTS[kind]().decodeJson(data as JsonMap);
}

function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return '';
}

/** The share counter after one more share: the content's count as text, parsed, plus one. */
export function nextShareCount(value: unknown): number {
  const parsed = Number.parseInt(text(value), 10);
  return (Number.isNaN(parsed) ? 0 : parsed) + 1;
}
