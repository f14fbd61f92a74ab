/*
 * Checks how the conversations module is wired to the rest of the app: which routes its push
 * targets open and with which arguments, and that entering the login page deletes the tab's
 * controller. Navigation is replaced by a recorder, so no screen is built. The second group drives
 * the shared route stack and controller registry, so the order install, register, sync matters
 * there.
 */
import { PostEntity } from '../entity/post/PostEntity';
import { VideoEntity } from '../entity/video/VideoEntity';
import { AppNavigator } from '../foundation/routes/AppNavigator';
import { controllers } from '../foundation/base/ControllerRegistry';
import { routeStack } from '../foundation/base/RouteStack';
import { postModule } from '../post/postModule';
import { conversationPushTargets, conversationsModule } from './conversationsModule';
import { MessageConversationController } from './list/MessageConversationController';

describe('the pages notices and banners open', () => {
  const pushed: [string, unknown][] = [];
  beforeEach(() => {
    pushed.length = 0;
    // The comma expression records the call and then answers `true`, so callers go on as after a
    // push that worked.
    jest.spyOn(AppNavigator, 'push').mockImplementation((name, args) => (pushed.push([name, args]), true));
  });
  afterEach(() => jest.restoreAllMocks());

  it("opens the viewer with the notice's video, the profile and the post detail", async () => {
    const video = VideoEntity.fromJson({ id: '5', userId: '3' } as never);
    conversationPushTargets.openVideoViewer!({
      pageNum: 1,
      viewerType: 'interactionUser',
      userBack: true,
      userId: '3',
      index: 0,
      list: [video],
      typeData: { sourceId: '55' },
    });
    conversationPushTargets.openUserProfile!('3');
    postModule.pushTargets!.openPostDetail!(PostEntity.fromJson({ id: '9' } as never), '77');
    // the detail screen's opener loads with its first use
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pushed.map(([name]) => name)).toEqual(['/VideoViewerPage', '/MinePage', '/PostDetailPage']);
    // The viewer's route has its own names: `list` arrives as `videoList`, `index` as `videoIndex`
    // and `viewerType` as `type`.
    expect(pushed[0]![1]).toEqual({
      pageNum: 1,
      videoList: [video],
      videoIndex: 0,
      userBack: true,
      type: 'interactionUser',
      typeData: { sourceId: '55' },
      userId: '3',
    });
    expect(pushed[2]![1]).toMatchObject({ sourceId: '77' });
  });
});

describe('the message tab controller and the login page', () => {
  it('is deleted when the login page is entered after a logout', () => {
    // `install` adds the listener for added routes, so it has to run before the login page enters
    // the stack.
    conversationsModule.install!();
    const controller = new MessageConversationController();
    // The stub keeps the real teardown from running; only the fact that deletion calls `onClose`
    // is tested.
    const closed = jest.spyOn(controller, 'onClose').mockImplementation(() => undefined);
    controllers.put(MessageConversationController, controller);
    routeStack.sync([{ key: 'main', name: '/MainPage' }]);
    expect(controllers.isRegistered(MessageConversationController)).toBe(true);
    routeStack.sync([{ key: 'login', name: '/LoginPage' }]);
    expect(controllers.isRegistered(MessageConversationController)).toBe(false);
    expect(closed).toHaveBeenCalled();
    // The stack is shared by whatever runs in this file, so the login route must not stay in it.
    routeStack.reset();
  });
});
