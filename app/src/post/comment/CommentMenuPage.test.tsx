/*
 * Runs the long-press menu of a comment inside a real overlay host, from opening it to the
 * callback, clipboard text or toast that a tap leads to. The tap guard and the dialog overlay are
 * shared by the whole module, so they are reset around each test. A row's action runs only once
 * the menu's closing promise has settled, which is why a tap is followed by a zero-length timer
 * before the result is checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { CommentEntity } from '../../entity/post/CommentEntity';
import { StyleSheet } from 'react-native';
import { BackdropBlur as WebBackdropBlur } from '../../platform/backdrop-blur/BackdropBlur.web';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { CommentMenuPage } from './CommentMenuPage';

beforeEach(() => {
  installNodePlatform();
  // A tap accepted in an earlier test would still hold the guard and swallow the first press of
  // the next one.
  ClickThrottlerUtil.reset();
});
afterEach(async () => {
  // The reset changes what a mounted host shows, so it runs inside `act`.
  await act(async () => dialogOverlay.reset());
  ClickThrottlerUtil.reset();
});

/**
 * Opens the menu with spies for like and reply; the host is mounted first so that the dialog has
 * somewhere to appear.
 */
async function openMenu(likeStatus: boolean) {
  const onLike = jest.fn();
  const onReply = jest.fn();
  await render(<OverlayHost />);
  const comment = CommentEntity.fromJson({ id: 'c1', nickname: 'Ana', content: 'hello', likeStatus });
  await act(async () => CommentMenuPage.show(comment, onReply, onLike));
  return { onLike, onReply };
}

describe('the comment menu', () => {
  it('offers "Unlike" on a liked comment, and its rows share the app-wide tap guard', async () => {
    const { onLike, onReply } = await openMenu(true);
    expect(screen.getByText('Unlike')).toBeTruthy();
    // a tap accepted elsewhere a moment ago holds the guard: the row does nothing
    expect(ClickThrottlerUtil.canClick(500)).toBe(true);
    await fireEvent.press(screen.getByTestId('comment-menu-like'));
    expect(onLike).not.toHaveBeenCalled();
    // Frees the guard taken above, so the reply row's press is accepted at once instead of after
    // the 500 ms.
    ClickThrottlerUtil.reset();
    await act(async () => fireEvent.press(screen.getByTestId('comment-menu-reply')));
    // Lets the close finish and the reply callback behind it run.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(onReply).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a liked comment offers "Unlike" with the filled picture', true, 'Unlike', true],
    ['another offers the like label with the outline drawing', false, 'Likes', false],
  ])('%s', async (_, likeStatus, label, picture) => {
    await openMenu(likeStatus);
    expect(within(screen.getByTestId('comment-menu-like')).getByText(label)).toBeTruthy();
    // the filled icon is a picture, the outline one a drawing
    expect(screen.getByTestId('comment-menu-like-icon').props.source !== undefined).toBe(picture);
  });

  it('lies over the screen blurred by sigma 5 under black at half opacity; the browser blurs with a backdrop filter', async () => {
    await openMenu(false);
    // The blur and the tint are first checked as handed to the overlay, on the dialog opened last,
    // then as styles on the layers it draws.
    expect(dialogOverlay.dialogs.at(-1)).toMatchObject({ maskBlur: 5, maskColor: 'rgba(0, 0, 0, 0.5)' });
    expect(StyleSheet.flatten(screen.getByTestId('overlay-blur-CommentMenu').props.style).backgroundColor).toBe(
      'rgba(0, 0, 0, 0.5)',
    );
    // the mask above it is clear, so the tint is laid once
    expect(StyleSheet.flatten(screen.getByTestId('overlay-mask-CommentMenu').props.style).backgroundColor).toBe(
      'transparent',
    );
    // The menu is taken down and the browser's blur, imported by its own path, is rendered alone
    // with the same sigma and tint.
    await act(async () => dialogOverlay.reset());
    await render(<WebBackdropBlur sigma={5} tint="rgba(0, 0, 0, 0.5)" testID="web-blur" />);
    expect(StyleSheet.flatten(screen.getByTestId('web-blur').props.style)).toMatchObject({
      backdropFilter: 'blur(5px)',
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
    });
  });

  it.each([
    [
      'a word, a mention and a word: the mention written out',
      JSON.stringify({ k1: { type: '@', id: '7', content: 'Zed' }, content: 'hi {{k1}} there' }),
      'hi @Zed there',
    ],
    ['a text written without the format: as stored', 'plain {{k1}} words', 'plain {{k1}} words'],
  ])('copies %s, and says so', async (_name, content, copied) => {
    // Installed again for its return value, which gives the test the clipboard that the copy
    // writes to.
    const ports = installNodePlatform();
    await render(<OverlayHost />);
    const comment = CommentEntity.fromJson({ id: 'c1', nickname: 'Ana', content });
    await act(async () => CommentMenuPage.show(comment, jest.fn(), jest.fn()));
    await act(async () => fireEvent.press(screen.getByTestId('comment-menu-copy')));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // Comparing the whole list also proves that the clipboard was written exactly once.
    expect(ports.clipboard.texts).toEqual([copied]);
    expect(screen.queryByTestId('comment-menu')).toBeNull();
    expect(screen.getByText('Copy successful')).toBeTruthy();
  });

  it('says the copy failed when the clipboard refuses it', async () => {
    const ports = installNodePlatform();
    jest.spyOn(ports.clipboard, 'setString').mockRejectedValue(new Error('denied'));
    // Keeps the expected warning about the refused copy out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await render(<OverlayHost />);
    const comment = CommentEntity.fromJson({ id: 'c1', nickname: 'Ana', content: 'hello' });
    await act(async () => CommentMenuPage.show(comment, jest.fn(), jest.fn()));
    await act(async () => fireEvent.press(screen.getByTestId('comment-menu-copy')));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByText('Copy failed')).toBeTruthy();
    expect(screen.queryByText('Copy successful')).toBeNull();
    jest.restoreAllMocks();
  });
});
