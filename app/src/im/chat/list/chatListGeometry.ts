/** Within this distance of the newest end the list counts as resting at the bottom. */
export const AT_BOTTOM_PX = 20;
/** Older history is asked for this close to the oldest end. */
export const LOAD_MORE_PX = 200;
/** New rows at the newest end scroll into view only this close to it; further up the reading position holds. */
export const KEEPER_PX = 5;

export interface ChatScrollFacts {
  /** Distance from the newest end (0 at the bottom). */
  offset: number;
  /** The largest distance from the newest end (the oldest end). */
  maxExtent: number;
  atBottom: boolean;
  wantsOlder: boolean;
}

/** The list's position measured from its newest end, from a top-down scroll event. */
export function chatScrollFacts(topOffset: number, contentHeight: number, viewportHeight: number): ChatScrollFacts {
  const maxExtent = Math.max(0, contentHeight - viewportHeight);
  const offset = Math.max(0, maxExtent - topOffset);
  return {
    offset,
    maxExtent,
    atBottom: offset <= AT_BOTTOM_PX,
    wantsOlder: maxExtent - LOAD_MORE_PX > 0 && offset >= maxExtent - LOAD_MORE_PX,
  };
}
