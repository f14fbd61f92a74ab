/**
 * Turns one radius into the four per-corner React Native style keys, so a caller can spread the
 * result and still override one corner.
 */
export interface BorderRadius {
  borderTopLeftRadius: number;
  borderTopRightRadius: number;
  borderBottomLeftRadius: number;
  borderBottomRightRadius: number;
}

/** Four circular corners of one radius. */
export function buildBorderRadius(radius: number): BorderRadius {
  return {
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    borderBottomLeftRadius: radius,
    borderBottomRightRadius: radius,
  };
}
