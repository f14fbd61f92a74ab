/*
 * Renders the posts tab with a real controller and checks what a post's thumbnail and topics do
 * when pressed, and where the video player may fly from. Posts are parsed from JSON and put
 * straight into the controller's timeline, so no list request is needed. The media viewer, the
 * network post, the navigator and the native measuring are replaced where a test needs to steer or
 * watch them.
 */
import { parseLossless, type JsonObject } from 'keel_core';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AppHttp } from '../../foundation/http/AppHttp';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { PostEntity } from '../../entity/post/PostEntity';
import { UserHomeConcernedEntity } from '../../entity/user/UserHomeConcernedEntity';
import { PostMediaOpener, TimelineItem } from '../../post/postFace';
import { heroes } from '../../widgets/hero/heroes';
import { MinePostController } from './MinePostController';
import { MinePostPage } from './MinePostPage';

// Spies on the shared singletons and registered controllers would otherwise carry over into the
// next test.
afterEach(() => {
  jest.restoreAllMocks();
  controllers.reset();
});

it('opens a post’s media from its thumbnail and counts the opening once the viewer has closed', async () => {
  jest.spyOn(UserInfoManager.instance(), 'userID', 'get').mockReturnValue('1');
  // Holds nothing useful until the viewer is opened; the mock then stores its promise's resolve
  // here, so the test decides when the viewer closes.
  let close: () => void = () => undefined;
  const opened = jest
    .spyOn(PostMediaOpener, 'open')
    .mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
  const posted = jest.spyOn(AppHttp, 'post').mockResolvedValue(undefined as never);
  const controller = new MinePostController('1', new UserHomeConcernedEntity());
  const post = PostEntity.fromJson(
    parseLossless(
      '{"id":"77","userId":"1","noteType":1,"visibility":1,"description":"two pictures",' +
        '"createTime":"2026-03-04 10:00:00",' +
        '"attachment":[{"fileUrl":"https://cdn.example/a.png"},{"fileUrl":"https://cdn.example/b.png"}]}',
    ) as JsonObject,
  );
  // The same builder the controller uses on a loaded page, here with an empty base, so the year
  // header and day label come out as in the app.
  controller.timeline = TimelineItem.appendTimelineItems([], [post]);
  await render(<MinePostPage controller={controller} />);

  await fireEvent.press(screen.getByTestId('profile-post-media-77'));
  expect(opened).toHaveBeenCalledWith(post);
  // The viewer's promise is still pending at this point, so a count sent on opening rather than on
  // closing would fail here.
  expect(posted).not.toHaveBeenCalled();
  // Resolving inside act lets the code after the controller's awaited open run before the next
  // expectations.
  await act(async () => close());
  expect(posted).toHaveBeenCalledTimes(1);
  expect(posted.mock.calls[0]?.[0]).toBe('/system/notes/click/userNoteLog');
  // The options are the third argument of the post call, hence index 2; index 0 above is its path.
  expect(posted.mock.calls[0]?.[2]).toEqual({ params: { noteId: '77' } });
});

// The link is found with its hash sign, but the search receives the bare word: #sunrise in the
// description becomes the text sunrise. This post has no attachment, so it is drawn without a
// thumbnail.
it('shows a post’s topics as links that open the search on the topic', async () => {
  jest.spyOn(UserInfoManager.instance(), 'userID', 'get').mockReturnValue('1');
  const push = jest.spyOn(AppNavigator, 'push').mockImplementation(() => Promise.resolve(undefined) as never);
  const controller = new MinePostController('1', new UserHomeConcernedEntity());
  const post = PostEntity.fromJson(
    parseLossless(
      '{"id":"78","userId":"1","noteType":3,"visibility":1,' +
        '"description":"morning run #sunrise by the sea","createTime":"2026-03-04 10:00:00"}',
    ) as JsonObject,
  );
  controller.timeline = TimelineItem.appendTimelineItems([], [post]);
  await render(<MinePostPage controller={controller} />);
  const topic = await screen.findByText('#sunrise');
  await fireEvent.press(topic);
  expect(push).toHaveBeenCalledWith('/SearchPage', { text: 'sunrise', index: 1 });
});

it('a video post’s thumbnail is the place its full-screen player flies from and back to, while it is shown', async () => {
  jest.spyOn(UserInfoManager.instance(), 'userID', 'get').mockReturnValue('1');
  // the thumbnail lies where the grid put it
  const native = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as {
    measureInWindow: jest.Mock;
  };
  // Every measured view reports the same place, so x 16, y 240 and a side of 101 must come back as
  // the hero's rectangle.
  native.measureInWindow.mockImplementation((done: (x: number, y: number, w: number, h: number) => void) =>
    done(16, 240, 101, 101),
  );
  try {
    const controller = new MinePostController('1', new UserHomeConcernedEntity());
    // Post 80 is a video with a separate cover and post 81 a picture. The lookups below use the
    // file address, not the cover's, because that is the key the thumbnail registers under.
    const posts = [
      '{"id":"80","userId":"1","noteType":2,"visibility":1,"createTime":"2026-03-04 10:00:00",' +
        '"attachment":[{"fileUrl":"https://cdn.example/80.mp4","coverUrl":"https://cdn.example/80.jpg"}]}',
      '{"id":"81","userId":"1","noteType":1,"visibility":1,"createTime":"2026-03-04 09:00:00",' +
        '"attachment":[{"fileUrl":"https://cdn.example/81.png"}]}',
    ].map((json) => PostEntity.fromJson(parseLossless(json) as JsonObject));
    controller.timeline = TimelineItem.appendTimelineItems([], posts);
    const page = await render(<MinePostPage controller={controller} />);
    expect(await heroes.rectOf('https://cdn.example/80.mp4')).toEqual({ x: 16, y: 240, width: 101, height: 101 });
    // a picture post opens the gallery, which does not fly from here
    expect(await heroes.rectOf('https://cdn.example/81.png')).toBeUndefined();
    // Once the thumbnail is gone there is no place to fly back to, so its entry must go with it.
    await page.unmount();
    expect(await heroes.rectOf('https://cdn.example/80.mp4')).toBeUndefined();
  } finally {
    // The mocked method belongs to the preset and is shared by the tests here, so it is reset even
    // when an expectation fails.
    native.measureInWindow.mockReset();
  }
});
