import { placeTooltip, type TooltipPlacementInput } from './tooltipPlacement';

const screen = { width: 400, height: 800 };
const arrow = { width: 10, height: 5 };
const base: TooltipPlacementInput = {
  target: { x: 150, y: 100, width: 100, height: 40 },
  bubble: { width: 120, height: 50 },
  arrow,
  screen,
  keyboardInset: 0,
};

describe('placeTooltip', () => {
  it.each([
    ['upper half', 100, true],
    ['centre exactly in the middle', 380, true],
    ['lower half', 600, false],
  ])('a target in the %s goes below: %p', (_label, y, below) => {
    const p = placeTooltip({ ...base, target: { ...base.target, y } });
    expect(p.below).toBe(below);
    expect(p.arrowUp).toBe(below);
  });

  it('puts the bubble under the target, overlapping the arrow by 1', () => {
    const p = placeTooltip(base);
    expect(p.anchor).toEqual({ x: 200, y: 140 });
    expect(p.arrowRect).toEqual({ x: 195, y: 144, width: 10, height: 5 });
    expect(p.bubbleRect).toEqual({ x: 140, y: 148, width: 120, height: 50 });
  });

  it('puts the bubble over a target in the lower half', () => {
    const p = placeTooltip({ ...base, target: { ...base.target, y: 500 } });
    expect(p.arrowRect.y + p.arrowRect.height).toBe(496);
    expect(p.bubbleRect.y + p.bubbleRect.height).toBe(497 - 5);
  });

  it('uses the height above the keyboard to choose the side', () => {
    const target = { ...base.target, y: 300 };
    expect(placeTooltip({ ...base, target }).below).toBe(true);
    expect(placeTooltip({ ...base, target, keyboardInset: 300 }).below).toBe(false);
  });

  it.each([
    ['near the left edge', 2, 8],
    ['near the right edge', 400 - 2 - 40, 400 - 8 - 120],
  ])('keeps 8 from the edge for a target %s, the arrow still on the target', (_label, x, bubbleLeft) => {
    const p = placeTooltip({ ...base, target: { x, y: 100, width: 40, height: 40 } });
    expect(p.bubbleRect.x).toBe(bubbleLeft);
    expect(p.arrowRect.x + p.arrowRect.width / 2).toBe(x + 20);
  });

  it('moves onto the visible middle of a tall target running off the top', () => {
    const p = placeTooltip({ ...base, target: { x: 150, y: -300, width: 100, height: 1600 } });
    expect(p.below).toBe(false);
    // visible part runs 0..800, its middle is 400
    expect(p.arrowRect.y + p.arrowRect.height).toBe(400 - 4);
    expect(p.bubbleRect.y + p.bubbleRect.height).toBe(400 - 4 - 5 + 1);
  });

  it('moves onto the visible middle of a tall target running off the bottom', () => {
    const p = placeTooltip({ ...base, target: { x: 150, y: -200, width: 100, height: 900 } });
    expect(p.below).toBe(true);
    // visible part runs 0..700, its middle is 350
    expect(p.arrowRect.y).toBe(350 + 4);
  });
});
