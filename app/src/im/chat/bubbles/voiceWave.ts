/** Opacities (of 255) of the three waves: all 217 at rest; playing, the full wave steps outward each second. */
export function waveOpacities(playing: boolean, progress: number): [number, number, number] {
  if (!playing) return [217, 217, 217];
  const k = Math.trunc(3 * progress);
  const out: [number, number, number] = [51, 51, 51];
  if (k < 3) out[k] = 255;
  out[(k + 2) % 3] = 102;
  return out;
}

/** A voice bubble's width: 5 per second on 60, from 60 to 200. */
export function voiceBubbleWidth(seconds: number): number {
  return Math.max(60, Math.min(200, 5 * seconds + 60));
}
