import { PostEntity } from '../entity/post/PostEntity';
import { VideoEntity } from '../entity/video/VideoEntity';
import { AppNavigator } from '../foundation/routes/AppNavigator';
import { conversationPushTargets } from './conversationsModule';

describe('the pages notices and banners open', () => {
  const pushed: [string, unknown][] = [];
  beforeEach(() => {
    pushed.length = 0;
    jest.spyOn(AppNavigator, 'push').mockImplementation((name, args) => (pushed.push([name, args]), true));
  });
  afterEach(() => jest.restoreAllMocks());

  it('opens the viewer with the notice\'s video, the profile and the post detail', () => {
    const video = VideoEntity.fromJson({ id: '5', userId: '3' } as never);
    conversationPushTargets.openVideoViewer!({ pageNum: 1, viewerType: 'interactionUser', userBack: true, userId: '3', index: 0, list: [video], typeData: { sourceId: '55' } });
    conversationPushTargets.openUserProfile!('3');
    conversationPushTargets.openPostDetail!(PostEntity.fromJson({ id: '9' } as never), '77');
    expect(pushed.map(([name]) => name)).toEqual(['/VideoViewerPage', '/MinePage', '/PostDetailPage']);
    expect(pushed[0]![1]).toEqual({ pageNum: 1, videoList: [video], videoIndex: 0, userBack: true, type: 'interactionUser', typeData: { sourceId: '55' }, userId: '3' });
    expect(pushed[2]![1]).toMatchObject({ sourceId: '77' });
  });
});
