/*
 * Checks when a comment row counts as visible, where the list scrolls after a comment is added,
 * and which refresh controller it uses. No real view or network is involved: a fake scroll view
 * records its moves as text, row boxes are set by hand, and the post call is mocked.
 */
import { CommentEntity } from '../../entity/post/CommentEntity';
import { RefreshController } from '../../foundation/base/RefreshController';
import { AppHttp } from '../../foundation/http/AppHttp';
import { CommentController, CommentType } from './CommentController';
import { CommentKey, ScrollController } from './ScrollController';

// a scroll view 600 high whose comment list begins 400 down its content
function scrolled(offset: number) {
  // Collects moves in order, so an empty array shows that nothing scrolled.
  const moves: string[] = [];
  const scroll = new ScrollController();
  scroll.ref({
    scrollTo: ({ y, animated }) => void moves.push(`${animated ? 'animate' : 'jump'} ${y}`),
    scrollToEnd: () => void moves.push('end'),
  });
  // Sets directly what scrolling and layout would otherwise supply.
  Object.assign(scroll, { offset, viewportExtent: 600, listTop: 400 });
  return { scroll, moves };
}
/**
 * The y counts from the top of the list, so y 100 lies at 400 + 100 = 500 in the content.
 */
const key = (y: number, height: number) => Object.assign(new CommentKey(), { box: { y, height } });
const make = (scroll: ScrollController) =>
  new CommentController(scroll, null, CommentType.post, '7', 'me', 0, undefined);

// Removes the post spy, which would otherwise carry over into later tests.
afterEach(() => jest.restoreAllMocks());

describe('whether a comment row is inside the scrolled viewport', () => {
  // Scrolled to 1000, the viewport covers 1000 to 1600. A row at y 700 starts at 1100 and is
  // visible; one at y 520 with height 80 ends at exactly 1000 and still counts.
  it.each([
    ['a row in view, nothing scrolled', 0, key(100, 80), true],
    ['a row below the viewport', 0, key(300, 80), false],
    ['a row scrolled above the viewport', 1000, key(100, 80), false],
    // scrolled far down, the row is on screen although its top on the screen is far above the offset
    ['a row in view once scrolled', 1000, key(700, 80), true],
    ['a row whose bottom just meets the offset', 1000, key(520, 80), true],
    ['a row not rendered', 0, new CommentKey(), false],
  ])('%s', (_, offset, k, visible) => {
    const { scroll } = scrolled(offset);
    expect(make(scroll).isWidgetVisible(k, scroll)).toBe(visible);
  });

  it('gives one key per comment for the life of the list; a row taken away has no box', () => {
    const c = make(new ScrollController());
    const k = c.getKey('c1');
    k.box = { y: 0, height: 10 };
    expect([c.getKey('c1'), c.getKey('c2') === k]).toEqual([k, false]);
    // React passes null to a ref on unmount; a box left behind would describe a row that is gone.
    k.ref(null);
    expect(k.box).toBeUndefined();
  });
});

describe('scrolling after an add', () => {
  // Fresh entities per call, so changes made by one test do not reach another.
  const rows = () => ['a', 'b'].map((id) => CommentEntity.fromJson({ id, child: [] }));
  const added = (id: string) => jest.spyOn(AppHttp, 'post').mockResolvedValue(CommentEntity.fromJson({ id }));

  // The reply goes to the first row, so the second is the next comment. At y 900 it starts at
  // 1300, beyond the 600 in view, and is scrolled to; at y 100 it spans 500 to 580 and stays put.
  it.each([
    ['a new comment jumps to the top', undefined, 0, [], ['jump 0']],
    ['a reply whose next comment is out of view brings that one in', 0, 0, [900, 80], ['animate 1300']],
    ['a reply whose next comment shows moves nothing', 0, 0, [100, 80], []],
  ])('%s', async (_, parentIndex, offset, nextBox, expected) => {
    const { scroll, moves } = scrolled(offset);
    const c = make(scroll);
    c.commentList = rows();
    if (nextBox.length) c.getKey('b').box = { y: nextBox[0]!, height: nextBox[1]! };
    added('n');
    await c.sendComment('hi', parentIndex === undefined ? undefined : c.commentList[parentIndex]);
    expect(moves).toEqual(expected);
  });

  it('a reply to the last comment jumps to the end after the next frame', async () => {
    jest.useFakeTimers();
    try {
      const { scroll, moves } = scrolled(0);
      const c = make(scroll);
      c.commentList = rows();
      added('n');
      await c.sendComment('hi', c.commentList[1]);
      expect(moves).toEqual([]);
      // Longer than one frame at 60 Hz, about 16.7 ms.
      jest.advanceTimersByTime(20);
      expect(moves).toEqual(['end']);
    } finally {
      // Runs even when an expectation fails, so later tests get real timers back.
      jest.useRealTimers();
    }
  });
});

it("a list given its creator's pull-to-refresh controller drives that one; without one it has its own", () => {
  const creators = new RefreshController();
  const given = new CommentController(new ScrollController(), creators, CommentType.video, '1', 'u', 0, null);
  const own = make(new ScrollController());
  // Compares by identity first, since toEqual alone would accept two separate controllers with
  // equal contents.
  expect([given.refreshController === creators, own.refreshController === creators]).toEqual([true, false]);
});
