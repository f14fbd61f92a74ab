import { PostEntity } from '../../entity/post/PostEntity';
import { EventBus } from '../../foundation/events/EventBus';
import { CommentController, CommentType, HIGHLIGHT_MS } from '../comment/CommentController';
import { ScrollController } from '../comment/ScrollController';
import { CommentEntity } from '../../entity/post/CommentEntity';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { AppHttp } from '../../foundation/http/AppHttp';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { microsecondTag } from '../base/screenTag';
import { PostController, REMOVAL_DELAY_MS } from './PostController';

const post = (id: string, userId: string) => Object.assign(new PostEntity(), { id, userId });

describe('timed steps of the timeline and the comment list', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => {
    jest.useRealTimers();
    EventBus.reset();
  });

  it('a deleted post is covered at once and gone 2 s later; another author\u2019s same id stays', () => {
    const c = new PostController();
    c.onInit();
    c.posts = [post('1', 'u1'), post('2', 'u1'), post('1', 'u9')];
    EventBus.instance.emit('noteDelete', { noteId: '1', userId: 'u1' });
    expect(c.posts.map((p) => p.isDeletedIng)).toEqual([true, false, false]);
    jest.advanceTimersByTime(REMOVAL_DELAY_MS - 1);
    expect(c.posts[0]!.isDeleted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(c.posts.map((p) => p.isDeleted)).toEqual([true, false, false]);
    c.onClose();
  });

  it.each([
    ['a post count', { id: '2', count: 5, type: 'post' }, 5],
    ['an empty count', { id: '2', count: '', type: 'post' }, 0],
    ['a video count', { id: '2', count: 5, type: 'video' }, 3],
    ['another id', { id: '9', count: 5, type: 'post' }, 3],
  ])('"commentCountChange" with %s', (_name, payload, count) => {
    const c = new PostController();
    c.onInit();
    c.posts = [Object.assign(post('2', 'u'), { commentCount: 3 })];
    EventBus.instance.emit('commentCountChange', payload as never);
    expect(c.posts[0]!.commentCount).toBe(count);
    c.onClose();
  });

  it('the source comment stays highlighted for 3 s after the first page, and a reload starts the 3 s again', async () => {
    UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: 'me' }));
    // the rows as the list endpoint answers them; the endpoint itself is tested against the service
    const list = jest.spyOn(AppHttp, 'getList').mockResolvedValue([CommentEntity.fromJson({ id: 'c1', child: [] })]);
    const c = new CommentController(new ScrollController(), null, CommentType.video, '1', 'me', 1, 'c1');
    await c.getData();
    expect(c.sourceId).toBe('c1');
    jest.advanceTimersByTime(HIGHLIGHT_MS - 1);
    await c.getData();
    jest.advanceTimersByTime(HIGHLIGHT_MS - 1);
    expect(c.sourceId).toBe('c1');
    jest.advanceTimersByTime(1);
    expect(c.sourceId).toBeNull();
    list.mockRestore();
    c.onClose();
  });

  it('two adds within 500 ms open the input once', () => {
    let now = 10_000;
    const opened: string[] = [];
    const c = new CommentController(
      new ScrollController(),
      null,
      CommentType.video,
      '1',
      'u',
      0,
      undefined,
      undefined,
      { now: () => now, openInput: (a) => opened.push(a.hint) },
    );
    c.commentable = true;
    c.addComment();
    now += 499;
    c.addComment();
    now += 1;
    c.addComment();
    expect(opened).toHaveLength(2);
  });

  it('screen tags from microseconds never repeat, even within one clock tick', () => {
    const clock = () => 1_700_000_000_000;
    const tags = [microsecondTag(clock), microsecondTag(clock), microsecondTag(clock)];
    expect(new Set(tags).size).toBe(3);
    expect(tags.map(Number)).toEqual([...tags.map(Number)].sort((a, b) => a - b));
  });
});
