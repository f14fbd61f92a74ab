/*
 * Follows a post's video from opening it full screen to the share page. Each case draws an overlay
 * host, opens the viewer over it by one of two entry functions, sends a long press to the gesture
 * layer and reads what the mocked share page was given. The cases share the overlay and the mock,
 * so both are reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PostAttachment, PostEntity } from '../entity/post/PostEntity';
import { installNodePlatform } from '../platform/installNodePlatform';
import { dialogOverlay } from '../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../widgets/overlay/OverlayHost';
import { openPostMedia, preview } from './postEntries';

const mockSharePage = jest.fn();
// Jest lifts this call above the imports, so mockSharePage may still be unset when the factory
// runs; the arrow reads it only at the call.
jest.mock('../conversations/share/ImShare', () => ({
  ImShare: { sharePage: (...args: unknown[]) => mockSharePage(...args), closeSharePage: async () => undefined },
}));

afterEach(async () => {
  await act(async () => dialogOverlay.reset());
  mockSharePage.mockReset();
});

const videoPost = () =>
  Object.assign(new PostEntity(), {
    id: '77',
    noteType: 2,
    attachment: [Object.assign(new PostAttachment(), { fileUrl: 'http://clip/77.mp4', width: 720, height: 1280 })],
  });

describe("a post's video full screen", () => {
  it.each([
    ['from a list or the detail screen', (post: PostEntity) => preview(post, 0, 'detail_')],
    ['from the own posts', (post: PostEntity) => void openPostMedia(post)],
  ])('opened %s shares the post on a long press', async (_from, open) => {
    installNodePlatform();
    await render(
      <OverlayHost>
        <></>
      </OverlayHost>,
    );
    await act(async () => open(videoPost()));
    await act(async () => fireEvent(screen.getByTestId('video-preview-gestures'), 'longPress'));
    // A zero timeout lets pending promises settle before the calls are counted.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(mockSharePage).toHaveBeenCalledTimes(1);
    expect(mockSharePage.mock.calls[0]!.slice(0, 2)).toEqual([expect.objectContaining({ id: '77' }), 'post']);
  });
});
