/*
 * Mounts the comment list with a real controller and a mocked list request, then checks what the
 * list shows after loading, failing, expanding and collapsing. Each test renders the page first
 * and calls `onRefreshData` itself, so the state before the first page can be seen too. Sizes are
 * not measured in this environment, so tests that depend on them send the layout events by hand,
 * after the load has put the rows on screen. Each test ends by closing its controller.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { StyleSheet } from 'react-native';
import { CommentEntity } from '../../entity/post/CommentEntity';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { AppHttp } from '../../foundation/http/AppHttp';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { installDefaultLoadPages } from '../../shell/pages/LoadPages';
import { CommentController, CommentType } from './CommentController';
import { ScrollController } from './ScrollController';
import { CommentPage } from './CommentPage';

beforeEach(() => {
  // The tap guard outlives a test, so a press in one could otherwise block the first press in the
  // next.
  ClickThrottlerUtil.reset();
  installNodePlatform();
  installDefaultLoadPages();
  // Signs in the same id, "me", that the controllers below are built with.
  UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: 'me' }));
});
afterEach(() => jest.restoreAllMocks());

describe('the comment list before and after its first page', () => {
  it.each([
    ['no comments: the empty state', [], true],
    ['one comment: no empty state', [{ id: 'c1', content: '{"text":"first!"}', child: [] }], false],
  ])('%s', async (_, rows, empty) => {
    // the rows as the list endpoint answers them; the endpoint itself is tested against the service
    jest.spyOn(AppHttp, 'getList').mockResolvedValue(rows.map((r) => CommentEntity.fromJson(r)));
    const c = new CommentController(new ScrollController(), null, CommentType.post, '7', 'me', 0, undefined);
    await render(<CommentPage controller={c} />);
    // still loading: no empty state yet
    expect(screen.queryByLabelText('Nothing here yet')).toBeNull();
    // The load is driven from here; until it settles the list has no answer on which to base an
    // empty state.
    await act(() => c.onRefreshData());
    expect(screen.queryByLabelText('Nothing here yet') !== null).toBe(empty);
    c.onClose();
  });
});

describe('what the list shows of a comment and of a failed load', () => {
  const make = () => new CommentController(new ScrollController(), null, CommentType.post, '7', 'me', 0, undefined);

  it('a mention reads "@" and the name and opens that user; a placeholder that names no mention stays as written', async () => {
    const push = jest.spyOn(AppNavigator, 'push').mockReturnValue(true);
    // Only `k1` is both present and of type "@". `k2` has no entry and `k3` is a link, so these
    // two placeholders must come through with their braces.
    const content = JSON.stringify({
      k1: { type: '@', id: '77', content: 'Zed' },
      k3: { type: 'link', id: '78', content: 'Not a mention' },
      content: 'hi {{k1}} and {{k2}} and {{k3}}',
    });
    jest.spyOn(AppHttp, 'getList').mockResolvedValue([CommentEntity.fromJson({ id: 'c1', content })]);
    const c = make();
    await render(<CommentPage controller={c} />);
    await act(() => c.onRefreshData());
    const text = screen.getByTestId('comment-text-c1');
    // A loose match, as the text element may hold more than the comment's own words.
    expect(text).toHaveTextContent('hi @Zed and {{k2}} and {{k3}}', { exact: false });
    // The press goes to the nested mention span rather than the whole text, which proves that the
    // span itself carries the link to user 77.
    await fireEvent.press(within(text).getByText('@Zed'));
    expect(push).toHaveBeenCalledWith('/MinePage', expect.objectContaining({ userId: '77' }), expect.anything());
    c.onClose();
  });

  it('a failed first page shows the error page, and its retry asks again and shows the comments', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The answers are used up in order: the first request fails and the second, made by the retry,
    // brings one comment.
    const list = jest
      .spyOn(AppHttp, 'getList')
      .mockRejectedValueOnce(new Error('boom'))
      .mockResolvedValueOnce([CommentEntity.fromJson({ id: 'c1', content: 'back again' })]);
    const c = make();
    await render(<CommentPage controller={c} />);
    // The failed request does not reject this call; the failure shows up as the list's state page
    // instead.
    await act(() => c.onRefreshData());
    expect(screen.queryByTestId('comment-c1')).toBeNull();
    await act(async () => fireEvent.press(within(screen.getByTestId('comment-list-state')).getByTestId('load-custom')));
    // The retry starts its load without handing back a promise to wait for, so a timer turn lets
    // the answer arrive and be drawn.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('comment-c1')).toBeTruthy();
    errors.mockRestore();
    c.onClose();
  });
});

describe('a long comment', () => {
  // six lines of 20 characters, 15 px each, in a 300 px column; "Expand" is 60 px wide
  const line = (n: number) => String.fromCharCode(97 + n).repeat(19) + ' ';
  // 120 characters in all: 19 letters and a blank per line, from "a" to "f".
  const text = [0, 1, 2, 3, 4, 5].map(line).join('');

  // Loads one comment and feeds the page the three measurements it works from: the column's width,
  // the width of the "Expand" label and the lines the text breaks into. `lineCount` sets how many
  // lines are reported and has to match the length of `content`.
  async function showLong(content: string, lineCount: number) {
    jest.spyOn(AppHttp, 'getList').mockResolvedValue([CommentEntity.fromJson({ id: 'c1', content })]);
    const c = new CommentController(new ScrollController(), null, CommentType.post, '7', 'me', 0, undefined);
    await render(<CommentPage controller={c} />);
    await act(() => c.onRefreshData());
    await fireEvent(screen.getByTestId('comment-text-box-c1'), 'layout', { nativeEvent: { layout: { width: 300 } } });
    await fireEvent(screen.getByTestId('comment-expand-measure-c1'), 'textLayout', {
      nativeEvent: { lines: [{ text: 'Expand', width: 60 }] },
    });
    // a line's width leaves out its trailing blank
    await fireEvent(screen.getByTestId('comment-text-measure-c1'), 'textLayout', {
      nativeEvent: { lines: [0, 1, 2, 3, 4, 5].slice(0, lineCount).map((n) => ({ text: line(n), width: 285 })) },
    });
    return c;
  }

  it('shows four lines with "Expand" over the end of the fourth, the text under it cleared; expanded, all of it and "Collapse"', async () => {
    const c = await showLong(text, 6);
    const shown = () => screen.getByTestId('comment-text-c1');
    // Six lines are over the limit of four, so the text starts collapsed.
    expect(shown().props.numberOfLines).toBe(4);
    // three whole lines, then what fits of the fourth beside the label: (300 - 60) / 15 = 16 characters
    expect(shown()).toHaveTextContent(text.slice(0, 60 + 16));
    const label = screen.getByTestId('comment-expand-c1');
    expect(label).toHaveTextContent('Expand');
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({ position: 'absolute', right: 0, bottom: 0 });
    // The label lies beside the text element and not inside it, which is why room for it has to be
    // cleared in the fourth line.
    expect(within(shown()).queryByText('Expand')).toBeNull();

    await act(async () => fireEvent.press(label));
    expect(shown().props.numberOfLines).toBeUndefined();
    // Once expanded the order is reversed: "Collapse" is part of the text itself and follows its
    // last character.
    expect(shown()).toHaveTextContent(`${text}Collapse`);
    expect(screen.queryByTestId('comment-expand-c1')).toBeNull();

    // The tap on "Expand" has just taken the guard, and without a reset the tap on "Collapse"
    // would be ignored.
    ClickThrottlerUtil.reset();
    await act(async () => fireEvent.press(within(shown()).getByText('Collapse')));
    expect(shown().props.numberOfLines).toBe(4);
    expect(screen.getByTestId('comment-expand-c1')).toBeTruthy();
    c.onClose();
  });

  it('a text of four lines shows whole, without a label', async () => {
    // The boundary case: 80 characters are exactly four lines, which still fit without collapsing.
    const c = await showLong(text.slice(0, 80), 4);
    expect(screen.getByTestId('comment-text-c1')).toHaveTextContent(text.slice(0, 80));
    expect(screen.queryByTestId('comment-expand-c1')).toBeNull();
    expect(screen.queryByText(/Collapse/)).toBeNull();
    c.onClose();
  });
});

describe('collapsing the replies of a comment', () => {
  // the list begins 400 down a scroll view 600 high; the comment's row, with its replies, is 2000 high
  it.each([
    ['whose name line has scrolled out above, though its replies show, first brings it back', 1500, ['animate 400']],
    ['whose name line shows moves nothing', 300, []],
  ])('%s', async (_, offset, moves) => {
    // Records each scroll as a word and a target, so a case can check the number of moves, their
    // position and whether they were animated.
    const scrolled: string[] = [];
    const scroll = new ScrollController();
    scroll.ref({
      scrollTo: ({ y, animated }) => void scrolled.push(`${animated ? 'animate' : 'jump'} ${y}`),
      scrollToEnd: () => undefined,
    });
    // Stands in for a real scroll view. The row sits at 0 in the list, so its name line spans 400
    // to 440 in the content. At offset 1500 the view covers 1500 to 2100: the name is above it
    // while the row, which ends at 2400, still fills it, so the list scrolls to 400. At offset 300
    // the view covers 300 to 900 and the name is already inside.
    Object.assign(scroll, { offset, viewportExtent: 600, listTop: 400 });
    jest
      .spyOn(AppHttp, 'getList')
      .mockResolvedValue([CommentEntity.fromJson({ id: 'c1', content: 'top', childCommentsCount: 2 } as never)]);
    const c = new CommentController(scroll, null, CommentType.post, '7', 'me', 0, undefined);
    await render(<CommentPage controller={c} />);
    await act(() => c.onRefreshData());
    // Puts two replies on the comment directly, with its page number set as after one loaded page,
    // instead of mocking a second request; `update` then makes the list draw them.
    await act(async () => {
      c.commentList[0]!.children = ['r1', 'r2'].map((id) => CommentEntity.fromJson({ id, content: 'a reply' }));
      c.commentList[0]!.pageNum = 1;
      c.update();
    });
    // The row's height includes the replies, while the name line below is reported separately: the
    // two cases differ in whether that line is in view, not the row.
    await fireEvent(screen.getByTestId('comment-row-c1'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 2000 } },
    });
    await fireEvent(screen.getByTestId('comment-name-c1'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 40 } },
    });
    // Makes sure the collapse press is not dropped by the guard.
    ClickThrottlerUtil.reset();
    await act(async () => fireEvent.press(screen.getByTestId('comment-collapse-c1')));
    expect(scrolled).toEqual(moves);
    // The replies go in both cases, whether or not the list had to scroll first.
    expect(screen.queryByTestId('comment-r1')).toBeNull();
    c.onClose();
  });
});
