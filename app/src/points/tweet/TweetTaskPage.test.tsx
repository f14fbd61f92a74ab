/*
 * Renders the tweet page in a real navigator over a stubbed list request and checks its paging.
 * Pull-ups must go on asking for further pages even after a short or empty one, and a pull-down
 * must start over at page 1. The page numbers requested are collected in one array, which the
 * assertions compare with the tweets on screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TweetTaskTweetTaskConfVoList } from '../../entity/points/TweetTaskTweetTaskConfVoList';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { installPageDisplay } from '../../foundation/base/PageDisplay';
import type { BasePageRes } from '../../foundation/http/BaseRes';
import { AppHttp } from '../../foundation/http/AppHttp';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { TweetTaskController } from './TweetTaskController';
import { TweetTaskPage } from './TweetTaskPage';

const Stack = createNativeStackNavigator();

const tweet = (id: number) =>
  TweetTaskTweetTaskConfVoList.fromJson({
    id: String(id),
    title: `Tweet ${id}`,
    taskLink: `https://x.com/q/status/${id}`,
    actionTypes: [
      { actionName: 'Like', actionPoint: '5', sign: 'like', finishStatus: false, verificationStatus: false },
    ],
  });

// the group as the service pages it: two tweets, then one more that turned up later, then nothing
const served: Record<number, number[]> = { 1: [1, 2], 2: [3] };
/**
 * Emptied in place before each test, since the stub pushes into this same array.
 */
const asked: number[] = [];

beforeAll(() => {
  installNodePlatform();
  installPageDisplay({ loading: () => undefined, dismiss: () => undefined, toast: () => undefined });
});
beforeEach(() => {
  asked.length = 0;
  jest.spyOn(AppHttp, 'getList').mockImplementation(async (_path, _type, args) => {
    const page = Number(args?.queryParameters?.pageNum);
    asked.push(page);
    // The controller throws on a page without these three values, so the stub has to hand them
    // over before it returns the rows.
    args?.finish?.({
      ext: { totalTweetTaskFinishCount: 0, totalTweetTaskCount: 3, score: 40 },
    } as unknown as BasePageRes<never>);
    // Pages without an entry, here 3 and above, come back empty rather than failing.
    return (served[page] ?? []).map(tweet) as never[];
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  controllers.reset();
});

const pullUp = () =>
  act(async () => {
    // The numbers describe a drag that ends past the bottom: 400 + 844 = 1244 against a content
    // height of 1200, so the end is well within the page's preload distance of 70.
    fireEvent(screen.getByTestId('tweet-task-scroll'), 'scrollEndDrag', {
      nativeEvent: { contentOffset: { y: 400 }, contentSize: { height: 1200 }, layoutMeasurement: { height: 844 } },
    });
    // One timer turn inside act lets the stub's promises settle and the state changes render.
    await new Promise((r) => setTimeout(r, 0));
  });

it('a short page is no end of the tweets: every pull-up asks for the next page and shows what arrives', async () => {
  const args = { groupId: 3, score: 0, groupName: 'X Tasks' };
  // Registered before rendering, because the page looks its controller up by route key on its
  // first render.
  controllers.put(TweetTaskController, new TweetTaskController(args), 'tweets-route');
  await render(
    <NavigationContainer
      // the route's key names the controller the page finds
      initialState={{ index: 0, routes: [{ name: '/TweetTaskPage', key: 'tweets-route', params: args }] } as never}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/TweetTaskPage" component={TweetTaskPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByTestId('tweet-2');

  await pullUp();
  await screen.findByTestId('tweet-3');
  await pullUp();
  await pullUp();
  // Page 1 comes from the page being shown and 2 to 4 from the three pull-ups. Page 3 was already
  // empty, yet 4 is still asked for.
  expect(asked).toEqual([1, 2, 3, 4]);
  expect(['tweet-1', 'tweet-2', 'tweet-3'].map((id) => screen.queryByTestId(id) !== null)).toEqual([true, true, true]);
  expect(screen.queryByTestId('footer-no-more')).toBeNull();

  // a pull-down starts again from the first page
  await act(async () => {
    // Calls the refresh control's handler directly instead of playing the pull gesture.
    screen.getByTestId('tweet-task-scroll').props.refreshControl.props.onRefresh();
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(asked.at(-1)).toBe(1);
  // Tweet 3 came with page 2, so its absence shows that page 1 replaced the list instead of being
  // added to it.
  expect(screen.queryByTestId('tweet-3')).toBeNull();
});
