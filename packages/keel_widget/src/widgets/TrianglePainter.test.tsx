import { render, screen } from '@testing-library/react-native';
import { TrianglePainter } from './TrianglePainter';

/** The points of a path text, as [x, y] pairs. */
function points(d: string): [number, number][] {
  const n = (d.match(/-?\d+(\.\d+)?(e-?\d+)?/g) ?? []).map(Number);
  const out: [number, number][] = [];
  for (let i = 0; i + 1 < n.length; i += 2) out.push([n[i]!, n[i + 1]!]);
  return out;
}

type Node = { type: string; props: Record<string, unknown>; children?: (Node | string)[] | null };
function paths(tree: unknown, out: Record<string, unknown>[] = []): Record<string, unknown>[] {
  for (const node of ([] as unknown[]).concat(tree ?? [])) {
    if (!node || typeof node !== 'object') continue;
    const n = node as Node;
    if (n.type === 'RNSVGPath') out.push(n.props);
    paths(n.children, out);
  }
  return out;
}

describe('TrianglePainter', () => {
  it('fills a downward triangle on the top edge of its box, with a rounded tip below the corners', async () => {
    await render(<TrianglePainter color="#000000" width={10} height={5} />);
    const path = paths(screen.toJSON())[0]!;
    // black, fully opaque, as the native view takes it (ARGB)
    expect((path.fill as { payload: number }).payload >>> 0).toBe(0xff000000);
    const pts = points(path.d as string);
    expect(pts[0]).toEqual([0, 0]);
    // the straight edge runs from the top-left corner to the tip's right shoulder
    expect(pts[1]![0]).toBeCloseTo(6.6, 6);
    expect(pts[1]![1]).toBeCloseTo(4.3, 6);
    // the tip is a curve whose control points reach below the shoulders, to 1.05 of the height
    expect(Math.max(...pts.map(([, y]) => y))).toBeCloseTo(5.25, 6);
    // the base is the whole top edge
    expect(pts.some(([x, y]) => x === 10 && y === 0)).toBe(true);
    expect(pts.every(([x, y]) => x >= 0 && x <= 10 && y >= 0)).toBe(true);
  });
});
