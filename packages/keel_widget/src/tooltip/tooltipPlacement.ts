export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface TooltipPlacementInput {
  /** The target's top-left point on screen and its size. */
  readonly target: Offset & Size;
  readonly bubble: Size;
  readonly arrow: Size;
  readonly screen: Size;
  /** Bottom inset taken by the keyboard. */
  readonly keyboardInset: number;
}

export interface TooltipPlacement {
  readonly below: boolean;
  /** The meeting point: the target's bottom centre when below, its top centre when above. */
  readonly anchor: Offset;
  /** Offset of the bubble's top centre (below) or bottom centre (above) from the anchor. */
  readonly bubbleOffset: Offset;
  /** Offset of the arrow's top centre (below) or bottom centre (above) from the anchor. */
  readonly arrowOffset: Offset;
  /** True when the arrow is turned to point up. */
  readonly arrowUp: boolean;
  /** The bubble's top-left point on screen. */
  readonly bubbleRect: Offset & Size;
  /** The arrow's top-left point on screen. */
  readonly arrowRect: Offset & Size;
}

export const TOOLTIP_PADDING = 8;
export const TOOLTIP_GAP = 4;
const MARGIN = TOOLTIP_PADDING;

/** Where the bubble goes: on the roomier side, kept on screen, aimed at the target's visible middle. */
export function placeTooltip({
  target,
  bubble,
  arrow,
  screen,
  keyboardInset,
}: TooltipPlacementInput): TooltipPlacement {
  const { x, y, width: w, height: h } = target;
  const H = screen.height - keyboardInset;
  const W = screen.width;
  const below = y + h / 2 <= H / 2;

  const stickOut = (bubble.width - w) / 2;
  const left = x - stickOut;
  const right = W - (x + w + stickOut);
  const room = Math.min(left, right);
  let shift = 0;
  if (room < MARGIN) shift = left < right ? MARGIN - room : room - MARGIN;

  const visibleMiddle = (Math.max(0, y) + Math.min(H, y + h)) / 2;
  let correction = 0;
  if (!below && y < H / 5) correction = visibleMiddle - y;
  if (below && H - (y + h) < H / 5) correction = visibleMiddle - (y + h);

  const anchor = { x: x + w / 2, y: below ? y + h : y };
  const arrowOffset = { x: 0, y: below ? TOOLTIP_GAP + correction : -TOOLTIP_GAP + correction };
  const bubbleOffset = {
    x: shift,
    y: below ? arrow.height + TOOLTIP_GAP - 1 + correction : -arrow.height - TOOLTIP_GAP + 1 + correction,
  };
  const bubbleTop = below ? anchor.y + bubbleOffset.y : anchor.y + bubbleOffset.y - bubble.height;
  const arrowTop = below ? anchor.y + arrowOffset.y : anchor.y + arrowOffset.y - arrow.height;
  return {
    below,
    anchor,
    bubbleOffset,
    arrowOffset,
    arrowUp: below,
    bubbleRect: { x: anchor.x - bubble.width / 2 + shift, y: bubbleTop, ...bubble },
    arrowRect: { x: anchor.x - arrow.width / 2, y: arrowTop, ...arrow },
  };
}

/** The arrow: a downward triangle on the box's top edge with a rounded tip, as an SVG path. */
export function trianglePath(w: number, h: number): string {
  const p = (fx: number, fy: number) => `${fx * w} ${fy * h}`;
  return [
    'M 0 0',
    `L ${p(0.66, 0.86)}`,
    `C ${p(0.58, 1.05)} ${p(0.42, 1.05)} ${p(0.34, 0.86)}`,
    `C ${p(0.34, 0.86)} 0 0 0 0`,
    `C 0 0 ${p(1, 0)} ${p(1, 0)}`,
    `C ${p(1, 0)} ${p(0.66, 0.86)} ${p(0.66, 0.86)}`,
    `C ${p(0.66, 0.86)} ${p(0.66, 0.86)} ${p(0.66, 0.86)}`,
    'Z',
  ].join(' ');
}
