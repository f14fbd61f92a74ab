import { safeTimeout } from 'keel_core';
import { makeAutoObservable } from 'mobx';

export interface BannerContent {
  /** What the banner card shows and what its tap does; drawn by the banner view. */
  readonly kind: string;
  readonly payload: unknown;
}

export interface QueuedBanner {
  readonly id: number;
  readonly content: BannerContent;
  readonly durationMs: number;
}

const DEFAULT_MS = 7_000;

/**
 * In-app banners, strictly one at a time: the next one shows only once the one on screen
 * has closed (its time ran out, it was swiped away or tapped).
 */
export class InAppNotifier {
  private static _instance: InAppNotifier | undefined;
  private readonly queue: QueuedBanner[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  current: QueuedBanner | undefined = undefined;

  constructor() {
    makeAutoObservable<InAppNotifier, 'queue' | 'timer' | 'nextId'>(this, {
      queue: false,
      timer: false,
      nextId: false,
    });
  }

  static get instance(): InAppNotifier {
    if (!InAppNotifier._instance) InAppNotifier._instance = new InAppNotifier();
    return InAppNotifier._instance;
  }

  static reset(): void {
    InAppNotifier._instance?.clearTimer();
    InAppNotifier._instance = undefined;
  }

  static show(content: BannerContent, durationMs = DEFAULT_MS): void {
    InAppNotifier.instance.enqueue(content, durationMs);
  }

  get waiting(): number {
    return this.queue.length;
  }

  enqueue(content: BannerContent, durationMs = DEFAULT_MS): void {
    this.queue.push({ id: this.nextId++, content, durationMs });
    this.tryShowNext();
  }

  /** The banner on screen closed (swipe or tap); `id` guards against a late close. */
  close(id: number): void {
    if (this.current?.id !== id) return;
    this.clearTimer();
    this.current = undefined;
    this.tryShowNext();
  }

  private tryShowNext(): void {
    if (this.current || this.queue.length === 0) return;
    const next = this.queue.shift()!;
    this.current = next;
    this.timer = safeTimeout('in-app banner time-out', () => this.close(next.id), next.durationMs);
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
