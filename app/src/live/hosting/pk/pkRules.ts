import { action, makeObservable, observable } from 'mobx';
import type { GiftEntity } from '../../../entity/live/GiftEntity';
import type { LiveController } from '../../engine/LiveController';

/** Settings of the host's screens. */
export const HostingSettings = { battleDurationS: 300 };

/** Seconds an invited host has to answer, and an inviting host waits. */
export const PK_ANSWER_SECONDS = 20;

/** The gift icon's address from its first "/gift" on, so the other side joins its own storage domain. */
export function extractPath(address: string): string {
  const at = address.indexOf('/gift');
  return at > 0 ? address.slice(at) : address;
}

/** A gift battle's extension info: exactly "id", "giftName", "giftIconMini", in this order. */
export function battleGiftJson(gift: GiftEntity): string {
  return JSON.stringify({ id: gift.id, giftName: gift.giftName, giftIconMini: extractPath(gift.giftIconMini) });
}

/** Everyone connected but this host, in list order. */
export function pkInvitees(c: LiveController): string[] {
  const self = c.getUserState().selfInfo.userId;
  return c
    .getCoHostState()
    .connectedUsers.value.filter((u) => u.userId !== self)
    .map((u) => u.userId);
}

/** The other host of the kind sheet: the first connected user who is not this host. */
export function pkPeer(c: LiveController) {
  const self = c.getUserState().selfInfo.userId;
  return c.getCoHostState().connectedUsers.value.find((u) => u.userId !== self);
}

/**
 * An invitation sheet's count. The gift sheet counts 20..1 and declines on the tick after 1;
 * the normal sheet counts 20..0 and declines on the tick after 0, a second later. Whatever
 * comes first — a button or the end of the count — claims the one answer.
 */
export class InviteCountdown {
  seconds = PK_ANSWER_SECONDS;
  private timer: ReturnType<typeof setInterval> | undefined;
  private answered = false;

  constructor(
    private readonly kind: 'gift' | 'normal',
    private readonly onExpire: () => void,
  ) {
    makeObservable<InviteCountdown, 'tick'>(this, { seconds: observable, tick: action });
  }

  start(): void {
    if (this.timer !== undefined || this.answered) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    const floor = this.kind === 'gift' ? 1 : 0;
    if (this.seconds > floor) {
      this.seconds -= 1;
      return;
    }
    if (this.claim()) this.onExpire();
  }

  /** Stops the count; true only for the first caller, so one invitation gets one answer. */
  claim(): boolean {
    if (this.answered) return false;
    this.answered = true;
    this.stop();
    return true;
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
