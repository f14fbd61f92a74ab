/**
 * The page boot's first page for the home feed (see `BootShared`): the
 * feed takes the boot's reply, once, when the boot asked exactly what the feed asks now; the feed
 * is random, so any other request gets its own reply and the boot lets its clip go.
 */
import type { BootRecipe, BootShared, BootSlot, StoredBootRecipe } from './BootShared';

export type { BootRecipe };

/** The home feed's first request as the app makes it. */
export interface FeedRequest {
  /** The full address as sent, query included. */
  url: string;
  /** The session token it carries. */
  token: string;
}

export const BOOT_RECIPE_KEY = 'qv.boot.feedFirstPage';
/**
 * After the feed took the boot's reply, the longest its clip waits for a player to take it: a slow
 * home tab's player still takes the running clip; past this the clip goes and the player starts it anew.
 */
export const ADOPT_LIMIT_MS = 10_000;

let pageClaimed = false;
let slot: BootSlot | undefined;
let adoptTimer: ReturnType<typeof setTimeout> | undefined;

function bootShared(): BootShared | undefined {
  const value = (globalThis as { qvFirstFrame?: unknown }).qvFirstFrame as Partial<BootShared> | undefined;
  if (typeof value !== 'object' || value === null) return undefined;
  if (typeof value.url !== 'string' || typeof value.token !== 'string' || typeof value.state !== 'string')
    return undefined;
  if (typeof value.release !== 'function' || !(value.page instanceof Promise)) return undefined;
  if (typeof value.headers !== 'object' || value.headers === null) return undefined;
  return value as BootShared;
}

const adopted = (boot: BootShared | undefined) => boot?.state === 'adopted';
function release(boot: BootShared | undefined): void {
  if (adoptTimer !== undefined) clearTimeout(adoptTimer);
  adoptTimer = undefined;
  try {
    boot?.release();
  } catch {
    // the boot's layer is the page's; nothing of the app depends on its going
  }
}

function sameHeaders(sent: Record<string, unknown>, now: Record<string, string>): boolean {
  const names = Object.keys(now);
  return Object.keys(sent).length === names.length && names.every((name) => sent[name] === now[name]);
}

async function takeReply(boot: BootShared, headers: Promise<Record<string, string>>): Promise<string | undefined> {
  let text: unknown;
  let now: Record<string, string>;
  try {
    now = await headers;
  } catch {
    release(boot);
    return undefined;
  }
  // a reply asked in another language, time zone or with other device facts is not what the feed asks now
  if (!sameHeaders(boot.headers, now)) {
    release(boot);
    return undefined;
  }
  try {
    text = await boot.page;
  } catch {
    // the boot failed and went on its own
    return undefined;
  }
  if (typeof text !== 'string') {
    release(boot);
    return undefined;
  }
  boot.taken = true;
  // its clip is the feed's first now: a player takes it soon, or it goes
  adoptTimer = setTimeout(() => {
    if (!adopted(boot)) release(boot);
  }, ADOPT_LIMIT_MS);
  return text;
}

const storage = () => (globalThis as { localStorage?: Storage }).localStorage;

function stored(): StoredBootRecipe | undefined {
  try {
    const value = JSON.parse(storage()?.getItem(BOOT_RECIPE_KEY) ?? 'null') as Partial<StoredBootRecipe> | null;
    return value?.v === 1 ? (value as StoredBootRecipe) : undefined;
  } catch {
    return undefined;
  }
}

function write(recipe: StoredBootRecipe): void {
  try {
    storage()?.setItem(BOOT_RECIPE_KEY, JSON.stringify(recipe));
  } catch {
    // a full or closed storage only means the next start boots as before
  }
}

/**
 * Calls `onMove` when `node` moves in the viewport with no change of size (a resize has its own
 * observer). An intersection observer whose root is the node's own visible rectangle: any move
 * takes part of the node out of it. `arm` measures again; a browser without one never calls.
 */
function watchPlace(node: HTMLElement, onMove: () => void): { arm: () => void; stop: () => void } {
  let watching: IntersectionObserver | undefined;
  let stopped = false;
  const arm = () => {
    watching?.disconnect();
    watching = undefined;
    if (stopped || typeof IntersectionObserver !== 'function') return;
    const box = node.getBoundingClientRect();
    const view = document.documentElement;
    const [width, height] = [view.clientWidth, view.clientHeight];
    const top = Math.max(0, Math.floor(box.top));
    const left = Math.max(0, Math.floor(box.left));
    const bottom = Math.min(height, Math.ceil(box.bottom));
    const right = Math.min(width, Math.ceil(box.right));
    if (box.width <= 0 || box.height <= 0 || bottom <= top || right <= left) return;
    const shown = ((bottom - top) * (right - left)) / (box.width * box.height);
    // a move of one pixel along the longer side takes about 1 / side of the node out of the root
    const threshold = Math.max(0, Math.min(1, shown) * (1 - 0.5 / Math.max(box.width, box.height)));
    let first = true;
    watching = new IntersectionObserver(
      (entries) => {
        const ratio = entries[entries.length - 1]?.intersectionRatio ?? 0;
        const report = first;
        first = false;
        // the observer's first report tells where the node is now: a move only when it already left
        if (report && ratio >= threshold) return;
        onMove();
      },
      { rootMargin: `${-top}px ${right - width}px ${bottom - height}px ${-left}px`, threshold },
    );
    watching.observe(node);
  };
  arm();
  return {
    arm,
    stop: () => {
      stopped = true;
      watching?.disconnect();
    },
  };
}

/**
 * The boot's running clip of `url` once the feed showed the boot's page: until a player took it, or
 * also after with `taken`.
 */
function bootClipOf(url: string, taken = false): HTMLVideoElement | undefined {
  const boot = bootShared();
  const running = boot?.state === 'playing' || (taken && boot?.state === 'adopted');
  const video = boot?.taken === true && running ? boot.video : undefined;
  if (typeof HTMLVideoElement === 'undefined' || !(video instanceof HTMLVideoElement)) return undefined;
  return video.src === new URL(url, location.href).href ? video : undefined;
}

export const bootPage = {
  /**
   * The boot's reply text for `request`, once, when the boot asked exactly that with the same
   * session token and the same fixed `headers` the feed sends now. Undefined at once when there is
   * none to take (no boot, taken, another request); a reply that resolves to undefined failed or
   * was asked with other headers.
   */
  claim(request: FeedRequest, headers: Promise<Record<string, string>>): Promise<string | undefined> | undefined {
    // not awaited when there is nothing to take
    headers.catch(() => undefined);
    if (pageClaimed) return undefined;
    pageClaimed = true;
    const boot = bootShared();
    if (!boot) return undefined;
    if (boot.url !== request.url || boot.token !== request.token) {
      release(boot);
      return undefined;
    }
    return takeReply(boot, headers);
  },

  /** The feed will not show the boot's reply after all: its clip goes. */
  letGo(): void {
    const boot = bootShared();
    if (!boot) return;
    boot.taken = false;
    if (!adopted(boot)) release(boot);
  },

  /** Kept for the next start's boot: the request the feed just made, minus its credential. */
  remember(recipe: BootRecipe): void {
    write({ v: 1, ...recipe, slot: slot ?? stored()?.slot });
  },

  /**
   * Web: keeps where the home feed's first cell (`node`) shows its video, as it is laid out, as its
   * video comes in and as it moves without a change of size. Here rather than in the player: the
   * login page's entry carries that.
   */
  watchSlot(node: unknown): () => void {
    if (typeof ResizeObserver !== 'function' || typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement))
      return () => undefined;
    const moved = watchPlace(node, () => tell());
    const tell = () => {
      moved.arm();
      const video = node.querySelector('video');
      if (!video) return;
      const box = video.getBoundingClientRect();
      const fit = getComputedStyle(video).objectFit;
      const view = document.documentElement;
      if (box.width <= 0 || box.height <= 0) return;
      // a cell scrolled part or all out of view is not where the feed shows its first clip
      if (box.left < 0 || box.top < 0 || box.right > view.clientWidth || box.bottom > view.clientHeight) return;
      bootPage.rememberSlot({
        left: box.left,
        top: box.top,
        width: box.width,
        height: box.height,
        viewWidth: view.clientWidth,
        viewHeight: view.clientHeight,
        fit: fit === 'cover' || fit === 'fill' ? fit : 'contain',
      });
    };
    const sized = new ResizeObserver(tell);
    sized.observe(node);
    const filled = new MutationObserver(tell);
    filled.observe(node, { childList: true, subtree: true });
    return () => {
      sized.disconnect();
      filled.disconnect();
      moved.stop();
    };
  },

  /**
   * Web: the boot's clip, once the feed showed its page, goes into the feed's first cell (`node`,
   * showing `url`) until a player takes it: under the feed's buttons, which answer at once, rather
   * than under a layer over the whole page while the player is still being made. True when it did.
   */
  showInCell(node: unknown, url: string): boolean {
    const video = bootClipOf(url);
    if (!video || typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return false;
    // moved in one step, so it plays on
    if (video.parentNode !== node) node.appendChild(video);
    return true;
  },

  /** Web: whether the boot's clip of `url` plays in the feed, in its cell or taken by a player already. */
  hasClip(url: string): boolean {
    return bootClipOf(url, true) !== undefined;
  },

  /** Kept for the next start's boot: where the feed shows its first clip. */
  rememberSlot(frame: BootSlot): void {
    if (JSON.stringify(frame) === JSON.stringify(slot)) return;
    slot = frame;
    const recipe = stored();
    if (recipe) write({ ...recipe, slot: frame });
  },

  /** For tests. */
  reset(): void {
    pageClaimed = false;
    slot = undefined;
    if (adoptTimer !== undefined) clearTimeout(adoptTimer);
    adoptTimer = undefined;
  },
};
