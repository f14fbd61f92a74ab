/**
 * What the page's boot (public/index.html, public/first-frame.js) leaves in `window.qvFirstFrame`
 * on a returning signed-in start: the home feed's first page it asked for and the video playing
 * its first clip. The feed takes the page (`bootPage`), then the web player of that clip takes the
 * video. Outside input: checked where read.
 */
export interface BootShared {
  /** The address the boot asked. */
  url: string;
  /** The session token it sent. */
  token: string;
  /** The headers it sent that do not change per request (language, time zone, device facts). */
  headers: Record<string, string>;
  /** "asking", "playing", "adopted" (a player took the video) or "failed". */
  state: string;
  /** The reply's text; rejects when the call failed. */
  page: Promise<string>;
  video?: HTMLVideoElement;
  /** Stops the video and removes the boot's layer, unless a player took it. */
  release: () => void;
  /** Set by the app: the feed shows the boot's page, so its clip is the feed's first. */
  taken?: boolean;
}
