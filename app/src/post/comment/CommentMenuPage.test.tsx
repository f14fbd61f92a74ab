import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { CommentEntity } from '../../entity/post/CommentEntity';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { CommentMenuPage } from './CommentMenuPage';

beforeEach(() => {
  installNodePlatform();
  ClickThrottlerUtil.reset();
});
afterEach(async () => {
  await act(async () => dialogOverlay.reset());
  ClickThrottlerUtil.reset();
});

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
    ClickThrottlerUtil.reset();
    await act(async () => fireEvent.press(screen.getByTestId('comment-menu-reply')));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(onReply).toHaveBeenCalledTimes(1);
  });
});
