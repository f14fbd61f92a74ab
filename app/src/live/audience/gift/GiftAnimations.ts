import { LogUtil } from 'keel_core';
import { Language } from '../../../foundation/session/Language';
import type { GiftMessage } from '../../kits/GiftDisplayController';
import { joinChunks } from '../../kits/svga/SvgaMovie';

/** The bullets column holds the last three gifts. */
export const MAX_BULLETS = 3;
/** Animations waiting to play; later ones are dropped while it is full. */
export const SVGA_QUEUE_LIMIT = 20;
/** An animation file larger than this is not loaded. */
export const SVGA_MAX_BYTES = 4 * 1024 * 1024;

export interface Bullet {
  id: number;
  message: GiftMessage;
}

let bulletIds = 0;

/** The bullets after one more gift message: the oldest leaves past three; a message without a gift adds none. */
export function pushBullet(bullets: readonly Bullet[], message: GiftMessage): readonly Bullet[] {
  if (!message.gift) return bullets;
  const kept = bullets.length >= MAX_BULLETS ? bullets.slice(bullets.length - MAX_BULLETS + 1) : bullets;
  return [...kept, { id: ++bulletIds, message }];
}

/**
 * A gift's name in the app's language: the extension's "giftName" JSON object's entry for the
 * language code up to its first "_"; the fallback when "giftName" is missing, not an object, or
 * its entry is not a text; empty when the object lacks the language.
 */
export function localGiftName(giftName: unknown, fallback: string, code = Language.getCode()): string {
  if (typeof giftName !== 'string') return fallback;
  let json: unknown;
  try {
    json = JSON.parse(giftName);
  } catch {
    return fallback;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return fallback;
  const entry = (json as Record<string, unknown>)[code.split('_')[0]!];
  if (entry === undefined) return '';
  return typeof entry === 'string' ? entry : fallback;
}

/** Where animations may come from: the catalogue's own effects and the object-storage host. */
export interface SvgaSources {
  effects: ReadonlySet<string>;
  storageHost: string;
}

/** An animation address the player may load: http(s), ".svga" in that case, from a known source. */
export function playableAnimation(url: string, sources: SvgaSources): boolean {
  if (url === '' || !url.endsWith('.svga') || !/^https?:\/\//.test(url)) return false;
  if (sources.effects.has(url)) return true;
  try {
    const host = new URL(url).host;
    return sources.storageHost !== '' && host === sources.storageHost;
  } catch {
    return false;
  }
}

/** Reads a response body up to `maxBytes`; a longer one (by header or by count) is refused. */
export async function fetchCapped(
  url: string,
  maxBytes = SVGA_MAX_BYTES,
  fetcher: typeof fetch = fetch,
): Promise<Uint8Array> {
  const response = await fetcher(url);
  if (!response.ok) throw new Error(`animation ${url}: HTTP ${response.status}`);
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > maxBytes)
    throw new RangeError(`animation ${url} is ${declared} bytes, above ${maxBytes}`);
  const reader = response.body?.getReader();
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > maxBytes) throw new RangeError(`animation ${url} is above ${maxBytes} bytes`);
    return bytes;
  }
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > maxBytes) {
      void reader.cancel();
      throw new RangeError(`animation ${url} is above ${maxBytes} bytes`);
    }
    parts.push(value);
  }
  return joinChunks(parts);
}

/** What plays the animations: loads a movie and plays it once, resolving at its end. */
export interface SvgaPlayer<M> {
  load(url: string): Promise<M>;
  play(movie: M): Promise<void>;
  hide(): void;
}

/**
 * The full-screen animation queue: in arrival order, one at a time; the same address twice in
 * a row is loaded once; a movie that fails to load is dropped and the next plays.
 */
export class GiftSvgaQueue<M> {
  private readonly queue: string[] = [];
  private busy = false;
  private currentUrl = '';
  private movie: M | undefined;
  private disposed = false;

  constructor(
    private readonly player: SvgaPlayer<M>,
    private readonly sources: () => SvgaSources,
  ) {}

  get waiting(): readonly string[] {
    return this.queue;
  }

  onGift(message: GiftMessage): void {
    const url = message.gift?.animationUrl ?? '';
    if (!url.endsWith('.svga')) return;
    if (!playableAnimation(url, this.sources())) return LogUtil.w(`gift animation refused: ${url}`);
    if (this.queue.length >= SVGA_QUEUE_LIMIT) return LogUtil.w(`gift animation queue full: ${url} dropped`);
    this.queue.push(url);
    void this.tryPlay();
  }

  private async tryPlay(): Promise<void> {
    while (!this.busy && !this.disposed) {
      const url = this.queue.shift();
      if (url === undefined) {
        this.movie = undefined;
        this.player.hide();
        return;
      }
      this.busy = true;
      try {
        if (url !== this.currentUrl || this.movie === undefined) {
          this.movie = undefined;
          this.movie = await this.player.load(url);
          this.currentUrl = url;
        }
        if (this.disposed) return;
        await this.player.play(this.movie);
        LogUtil.d('GiftSvgaAnimationWidget _onAnimationStatusChange:completed stop');
      } catch (error) {
        LogUtil.w(`gift animation ${url} failed: ${String(error)}`);
        this.currentUrl = '';
      } finally {
        this.busy = false;
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.queue.length = 0;
  }
}
