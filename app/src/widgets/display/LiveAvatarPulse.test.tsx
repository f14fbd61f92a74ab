import { render, screen } from '@testing-library/react-native';
import { LiveAvatarPulse } from './LiveAvatarPulse';

type Node = { type: string; props: Record<string, unknown>; children?: (Node | string)[] | null };
function strokes(tree: unknown, out: number[] = []): number[] {
  for (const node of ([] as unknown[]).concat(tree ?? [])) {
    if (!node || typeof node !== 'object') continue;
    const n = node as Node;
    if (n.type === 'RNSVGPath') out.push((n.props.stroke as { payload: number }).payload);
    strokes(n.children, out);
  }
  return out;
}
const rgb = (argb: number) => [(argb >> 16) & 255, (argb >> 8) & 255, argb & 255];

describe('LiveAvatarPulse', () => {
  it('rings the avatar with a full sweep of the rainbow that closes on red', async () => {
    await render(<LiveAvatarPulse imageUrl="https://cdn.example/a.png" size={60} />);
    expect(screen.getByTestId('live-avatar-ring').props).toMatchObject({ bbWidth: 60, bbHeight: 60 });
    const colours = strokes(screen.toJSON()).map(rgb);
    expect(colours.length).toBeGreaterThanOrEqual(24);
    const [first, last] = [colours[0], colours[colours.length - 1]];
    // both ends lie near Material red (#F44336), so the turn shows no seam
    for (const end of [first, last]) expect(end[0]).toBeGreaterThan(200);
    // a quarter of the way round it is warm, past half way it is blue
    const at = (f: number) => colours[Math.floor(colours.length * f)];
    expect(at(0.25)[1]).toBeGreaterThan(at(0.25)[2]);
    expect(at(0.6)[2]).toBeGreaterThan(at(0.6)[0]);
  });
});
