/*
 * Mounts the whole detail screen over a faked AppHttp and checks which scroll gestures ask for
 * another page of comments. Each faked list call notes its page number in pages and each post
 * reload is counted in reloads, so the tests compare the requests made rather than what is drawn.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CommentEntity } from '../../entity/post/CommentEntity';
import { PostEntity } from '../../entity/post/PostEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { AppHttp } from '../../foundation/http/AppHttp';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { outsideArgs } from '../../testing/outsideArgs';
import { PostDetailPage } from './PostDetailPage';

/**
 * Twenty comments a page, with the page in the id: page 2 runs from "2-0" to "2-19", so no id
 * repeats across pages.
 */
const comments = (page: number) =>
  Array.from({ length: 20 }, (_, i) =>
    CommentEntity.fromJson({ id: `${page}-${i}`, content: `comment ${page}-${i}`, userId: '9' }),
  );
/** The comment pages asked for, in order. */
let pages: number[];
/** The post reloads asked for. */
let reloads: number;

beforeEach(() => {
  installNodePlatform();
  pages = [];
  reloads = 0;
  // Answers null for the post, so refreshCount keeps the figures it has but still goes on to
  // reload the comments.
  jest.spyOn(AppHttp, 'get').mockImplementation((path) => {
    if (String(path).startsWith('/system/notes/')) reloads += 1;
    return Promise.resolve(null as never);
  });
  jest.spyOn(AppHttp, 'post').mockImplementation(() => Promise.resolve(null as never));
  jest.spyOn(AppHttp, 'getList').mockImplementation((_path, _type, options) => {
    const page = (options as { params: { pageNum: number } }).params.pageNum;
    pages.push(page);
    return Promise.resolve(comments(page) as never);
  });
});
afterEach(() => {
  controllers.reset();
  jest.restoreAllMocks();
});

/**
 * A zero timeout inside act lets the pending promises run and their state changes be drawn before
 * the next check.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
/** A scroll frame of the screen, 1000 taller than its viewport. */
const frame = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 390, height: 1800 },
    layoutMeasurement: { width: 390, height: 800 },
  },
});

/**
 * Waits until the first load is over, so a test starts with page 1 already requested by the
 * controller's own refreshCount.
 */
async function open() {
  const post = PostEntity.fromJson({ id: '5', userId: '3', content: 'hello' });
  const route = { key: 'detail-5', name: '/PostDetailPage', params: outsideArgs('/PostDetailPage', { data: post }) };
  await render(
    <L10nProvider>
      <NavigationRouteContext.Provider value={route}>
        <PostDetailPage />
      </NavigationRouteContext.Provider>
    </L10nProvider>,
  );
  await settle();
}

describe('paging the comments of the post detail screen', () => {
  it('scrolling slowly to the end loads nothing; a pull past the end loads the next page', async () => {
    await open();
    expect(pages).toEqual([1]);
    const scroll = screen.getByTestId('post-detail-scroll');
    // The furthest offset is 1800 - 800 = 1000, so the last of these frames stops exactly at the
    // end without passing it.
    for (const y of [900, 905, 995, 1000]) await fireEvent.scroll(scroll, frame(y));
    await settle();
    expect(pages).toEqual([1]);
    // 1070 lies 70 past the end, and it is the release of the drag that asks for page 2.
    await fireEvent(scroll, 'scrollEndDrag', frame(1070));
    await settle();
    expect(pages).toEqual([1, 2]);
  });

  it('loads early on a fast flick near the end; a pull down reloads the post and the first page', async () => {
    await open();
    const scroll = screen.getByTestId('post-detail-scroll');
    await fireEvent.scroll(scroll, frame(900));
    await fireEvent.scroll(scroll, frame(950)); // 50 a frame, 50 from the end
    await settle();
    expect(pages).toEqual([1, 2]);
    // Opening the screen has already reloaded the post, so only the difference from here on
    // counts.
    const before = reloads;
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    await settle();
    // One more post reload, and the paging starts over at 1 instead of going on to 3.
    expect([reloads - before, pages]).toEqual([1, [1, 2, 1]]);
  });
});
