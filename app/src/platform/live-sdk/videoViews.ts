/**
 * The browser's engine video views by view id, as the engine's view calls name them: a tile's
 * view registers its video element, the media engine puts streams on it.
 */
const views = new Map<number, HTMLVideoElement>();
const watchers = new Set<(viewId: number) => void>();
let lastId = 0;

export function newVideoViewId(): number {
  return ++lastId;
}

export function registerVideoView(viewId: number, element: HTMLVideoElement): () => void {
  views.set(viewId, element);
  for (const watcher of watchers) watcher(viewId);
  return () => {
    if (views.get(viewId) === element) views.delete(viewId);
  };
}

export function videoView(viewId: number): HTMLVideoElement | undefined {
  return views.get(viewId);
}

/** Told of every view that registers, so a stream bound to its id before it was there reaches it. */
export function watchVideoViews(watcher: (viewId: number) => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}
