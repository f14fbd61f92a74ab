/*
 * Checks the text limit and the picture grid on their own: the rule is fed old and new editing
 * values directly, and the grid gets a scripted picker in place of the gallery.
 */
import { collapsed } from 'keel_widget';
import type { PickedAsset } from '../../../platform/media-picker/types';
import { CharacterLimitRule, countCharacters, FormImages } from './reportForm';

const asset = (id: string): PickedAsset => ({
  id,
  kind: 'image',
  path: `/p/${id}`,
  width: 1,
  height: 1,
  durationSeconds: 0,
});

describe('the form text limit', () => {
  const rule = new CharacterLimitRule(200);
  const full = 'a'.repeat(199);

  it.each([
    ['an emoji with a skin tone and a family emoji each count once', '👍🏽👨‍👩‍👧', 2],
    ['Chinese characters count one each', '中文测试', 4],
    ['combining marks stay with their letter', 'é', 1],
  ])('%s', (_n, text, count) => expect(countCharacters(text)).toBe(count));

  it('lets the 200th character in, refuses the 201st, and cuts a paste to 200', () => {
    // The emoji takes four UTF-16 units but counts as one character, so the caret stands at 199 +
    // 4 = 203 while the count only reaches 200.
    const at200 = rule.formatEditUpdate(collapsed(full, 199), collapsed(`${full}👍🏽`, 203));
    expect(countCharacters(at200.text)).toBe(200);
    const refused = rule.formatEditUpdate(at200, collapsed(`${at200.text}b`, at200.text.length + 1));
    expect(refused).toBe(at200);
    // The old field is empty, so the refusal branch is passed over: the text is cut and the caret
    // clamped from 250 to 200.
    const pasted = rule.formatEditUpdate(collapsed('', 0), collapsed('x'.repeat(250), 250));
    expect([pasted.text.length, pasted.selection.start]).toEqual([200, 200]);
  });
});

describe('the form pictures', () => {
  it('adds picks up to six, drops the add tile at six and brings it back on delete; a closed picker keeps them', async () => {
    const answers: (PickedAsset[] | null)[] = [
      [asset('a'), asset('b'), asset('c')],
      null,
      [asset('c'), asset('d'), asset('e'), asset('f'), asset('g')],
    ];
    const asked: number[] = [];
    const images = new FormImages(async (max) => (asked.push(max), answers.shift() ?? null));
    await images.pick();
    await images.pick();
    expect(images.images.map((a) => a.id)).toEqual(['a', 'b', 'c']);
    // Room is three but five come back: the known c is dropped, a to g would make seven, and the
    // cut at six loses g.
    await images.pick();
    expect([images.images.map((a) => a.id), images.addTile]).toEqual([['a', 'b', 'c', 'd', 'e', 'f'], false]);
    await images.pick();
    expect(asked).toEqual([6, 3, 3]);
    images.remove(images.images[0]!);
    expect([images.images.length, images.addTile]).toEqual([5, true]);
  });
});
