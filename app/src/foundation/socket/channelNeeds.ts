import type { WebSocketPushEntity } from '../../entity/push/WebSocketPushEntity';
import { declareNeeds } from '../module/Entries';

/** What a frame leads to outside the event bus. */
export interface ChannelHooks {
  /** A points award (system push bizType 4): its content and extId. */
  pointsAward(content: string, extId: string): void;
  /** Every other system push, after its event: the in-app banner rules. */
  systemPushBanner(push: WebSocketPushEntity): void;
}

/** What the channel hands to other subsystems: the points feature's dialog queue takes the awards. */
export const channelNeeds = declareNeeds<Pick<ChannelHooks, 'pointsAward'>>('channel', { pointsAward: 'required' });

let open: { disconnect(): void } | undefined;

/** The channel that exists, once one was made: a logout closes it without loading the client for nothing. */
export function channelMade(channel: { disconnect(): void }): void {
  open = channel;
}

/** Closes the channel if there is one; without one nothing is connected, so nothing is to close. */
export function closeChannel(): void {
  open?.disconnect();
}
