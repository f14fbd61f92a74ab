/**
 * The wire format between the page's boot (public/index.html, public/first-frame.js, checked
 * against these types) and the app. What the boot leaves in `window.qvFirstFrame` on a returning
 * signed-in start: the home feed's first page it asked for and the video playing its first clip.
 * The feed takes the page (`bootPage`), then the web player of that clip takes the video. Outside
 * input: checked where read.
 */
export interface BootShared {
  /** The address the boot asked. */
  url: string;
  /** The session token it sent. */
  token: string;
  /** The headers it sent that do not change per request (language, time zone, device facts). */
  headers: Record<string, string>;
  /** "asking", "playing", "adopted" (a player took the video) or "failed". */
  state: BootState;
  /** The reply's text; rejects when the call failed. */
  page: Promise<string>;
  video?: HTMLVideoElement;
  /** Stops the video and removes the boot's layer, unless a player took it. */
  release: () => void;
  /** Set by the app: the feed shows the boot's page, so its clip is the feed's first. */
  taken?: boolean;
}

export type BootState = 'asking' | 'playing' | 'adopted' | 'failed';

/** What the feed keeps for the next start's boot to make the same request. */
export interface BootRecipe {
  url: string;
  /** The path the signature covers. */
  signPath: string;
  /** Every header but the credential and the per-request time, nonce and signature. */
  headers: Record<string, string>;
  key: string;
}

/**
 * Where the home feed's first clip shows: its rectangle in the viewport of that size, and how the
 * video fills it. The boot shows its clip there, so the picture does not move at the hand-over.
 */
export interface BootSlot {
  left: number;
  top: number;
  width: number;
  height: number;
  viewWidth: number;
  viewHeight: number;
  /** The video's CSS object-fit. */
  fit: 'contain' | 'cover' | 'fill';
}

/** The recipe as stored (`qv.boot.feedFirstPage`), read by the page's gate. */
export interface StoredBootRecipe extends BootRecipe {
  v: 1;
  slot?: BootSlot;
}

/** What the gate in index.html leaves for first-frame.js before the boot starts. */
export interface BootGate {
  /** Adds the app's held scripts, once. */
  startApp: () => void;
  token: string;
  recipe: StoredBootRecipe;
}

/** Sent to the page's window when the boot's layer must go at once: a launch ad shows. */
export type BootReleaseEvent = 'qvboot:release';

/** The page's window as the boot sees it. */
export type BootWindow = Window & { qvFirstFrame?: BootGate & Partial<BootShared> };
