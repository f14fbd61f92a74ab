export interface TileRect {
  id: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** 285 height units of the 750 × 1624 design. */
export function gridMarginTop(screenHeight: number): number {
  return (285 * screenHeight) / 1624;
}

/**
 * Where the tiles of a room's video area go: one full tile; two side by side; one large and two
 * small; a 2 × 2 square; eight 9:16 tiles in four columns; otherwise square tiles in three columns.
 * Sizes are the most a tile may take ("at most") or exactly, as each case says; ids without a child are skipped by the caller.
 */
export class NineGridLayout {
  screenWidth = 0;
  screenHeight = 0;

  constructor(
    readonly ids: readonly number[],
    readonly marginTop: number,
  ) {}

  layout(width: number, height: number): TileRect[] {
    this.screenWidth = width;
    this.screenHeight = height;
    const W = width;
    const T = this.marginTop;
    const n = this.ids.length;
    return this.ids.map((id, i) => {
      if (n === 1) return { id, left: 0, top: 0, width: W, height };
      if (n === 2) return { id, left: id % 2 === 1 ? W / 2 : 0, top: T, width: W / 2, height: W };
      if (n === 3) {
        if (id === 0) return { id, left: 0, top: T, width: (2 * W) / 3, height: (2 * W) / 3 };
        return { id, left: (2 * W) / 3, top: id === 1 ? T : T + W / 3, width: W / 3, height: W / 3 };
      }
      if (n === 4)
        return { id, left: id % 2 === 1 ? W / 2 : 0, top: id >= 2 ? T + W / 2 : T, width: W / 2, height: W / 2 };
      if (n === 8) {
        const w = (W - 3) / 4;
        const h = (w * 16) / 9;
        return { id, left: (i % 4) * w, top: T + Math.floor(i / 4) * h, width: w, height: h };
      }
      const w = (W - 2) / 3;
      return { id, left: (i % 3) * w, top: T + Math.floor(i / 3) * w, width: w, height: w };
    });
  }
}

/** The tile's name: up to 6 characters, "..." after a longer one, the user id when there is no name. */
export function tileName(name: string, userId: string): string {
  if (!name) return userId;
  const chars = [...name];
  return chars.length > 6 ? `${chars.slice(0, 6).join('')}...` : name;
}
