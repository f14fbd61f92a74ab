/** A colour of its own for each user, so tiles tell apart without video. */
export function userColour(userId: string): string {
  let hash = 0;
  for (const ch of userId) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return `hsl(${hash % 360}, 45%, 38%)`;
}

export interface LiveVideoViewProps {
  userId: string;
  name: string;
  /** The own camera's view. */
  isLocal: boolean;
  onViewCreated: (viewId: number) => void;
}
