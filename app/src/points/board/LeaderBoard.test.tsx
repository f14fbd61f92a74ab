/*
 * Exercises the leader board at three levels: the SVG frame on its own, the requests an item
 * controller sends, and the whole page mounted in a navigator. No network is involved, because
 * AppHttp.get is stubbed and tells the own-rank request from the list request by "/user/" in the
 * path. Controllers live in a shared registry, so the platform is installed before a test and the
 * registry and spies are reset after it. The page test depends on order: user info saved, stub
 * set, frame controller registered and started, then the render.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { LeaderBoardItemEntity } from '../../entity/ranking/LeaderBoardItemEntity';
import { LeaderBoardUserInfoEntity } from '../../entity/ranking/LeaderBoardUserInfoEntity';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { startController } from '../../foundation/base/Controller';
import { LeaderBoardPage } from './LeaderBoardPage';
import { Text } from 'react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AppHttp } from '../../foundation/http/AppHttp';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { FadeBorderPainter } from './FadeBorderPainter';
import { LeaderBoardController, LeaderBoardItemController } from './LeaderBoardController';

beforeEach(() => installNodePlatform());
afterEach(() => {
  controllers.reset();
  jest.restoreAllMocks();
});

/**
 * The part of a toJSON() tree that the search below needs; a node without children carries null
 * there.
 */
type Node = { type: string; props: Record<string, unknown>; children: Node[] | null };
/**
 * Native colours may arrive as signed 32-bit numbers. The >>> 0 makes them unsigned, so -7424772
 * becomes ff8eb4fc, and the padding keeps the leading zeros of a transparent colour such as
 * 008eb4fc.
 */
const argb = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
/**
 * Depth-first search that returns the first node of the type, a parent before its children. It
 * takes one root or an array of them, and passes over null and text entries.
 */
function find(tree: unknown, type: string): Node | undefined {
  for (const node of (Array.isArray(tree) ? tree : [tree]) as (Node | string | null)[]) {
    if (!node || typeof node === 'string') continue;
    if (node.type === type) return node;
    const inner = find(node.children ?? [], type);
    if (inner) return inner;
  }
  return undefined;
}

describe('the frame of the board list', () => {
  it('is a stroke of the board blue that fades out downwards, rounded at the top and square at the bottom', async () => {
    const screen = await render(
      <FadeBorderPainter testID="panel" radius={20} strokeWidth={8}>
        <Text>rows</Text>
      </FadeBorderPainter>,
    );
    // The test renderer performs no layout, so the size has to be sent by hand; the path expected
    // further down follows from this 300 by 400.
    await fireEvent(screen.getByTestId('panel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } },
    });
    const frame = screen.getByTestId('panel-frame');
    expect(frame.props.strokeWidth).toBe(8);
    expect(frame.props.fill).toBeNull();
    const gradient = find(screen.toJSON(), 'RNSVGLinearGradient');
    // The stroke refers to the gradient by name, which proves that the frame is painted with this
    // very gradient and not with a flat colour.
    expect(frame.props.stroke).toEqual({ type: 1, brushRef: gradient?.props.name });
    expect([gradient?.props.x1, gradient?.props.y1, gradient?.props.x2, gradient?.props.y2]).toEqual([
      '0',
      '0',
      '0',
      '1',
    ]);
    // offset, then the colour as ARGB: opaque at the top, the same blue fully transparent at the bottom
    const stops = gradient?.props.gradient as number[];
    // The stops lie flat in pairs, so k = 0 and 2 pick the offsets and k + 1 the colour beside
    // each.
    expect([0, 2].map((k) => [stops[k], argb(stops[k + 1]!)])).toEqual([
      [0, 'ff8eb4fc'],
      [1, '008eb4fc'],
    ]);
    // inset by half the stroke: arcs at the two top corners only
    expect(frame.props.d).toBe('M 4 396 L 4 24 A 20 20 0 0 1 24 4 L 276 4 A 20 20 0 0 1 296 24 L 296 396 Z');
  });
});

describe('the periods a board asks for', () => {
  // Registers a controller for the tab and records the requested paths in call order. It is not
  // passed to startController, so the paths come from the calls a test makes itself.
  function board(tab: number): { c: LeaderBoardItemController; asked: string[] } {
    const asked: string[] = [];
    jest.spyOn(AppHttp, 'get').mockImplementation(async (path: string) => {
      asked.push(path);
      return path.includes('/user/') ? { rank: 3 } : [];
    });
    return { c: controllers.put(LeaderBoardItemController, new LeaderBoardItemController(tab), String(tab)), asked };
  }

  it('the followers board offers no period and always asks for the week', async () => {
    const { c, asked } = board(4);
    expect(c.periods).toEqual([]);
    await c.loadRankData();
    await c.onTimeChanged(1);
    await c.onTimeChanged(3);
    // One pair of paths for three calls: with no periods on offer, onTimeChanged finds no match
    // for 1 or 3 and returns before any request.
    expect(asked).toEqual(['/system/rank/top/user/follower/weekly', '/system/rank/top/list/follower/weekly']);
  });

  it('the points board asks for the chosen period, "all" included; the selected one again asks nothing', async () => {
    const { c, asked } = board(3);
    // Index 0 is the weekly period a new controller starts with, so this call sends nothing and
    // the first pair of paths belongs to "all".
    await c.onTimeChanged(0);
    await c.onTimeChanged(3);
    await c.onTimeChanged(1);
    expect(asked).toEqual([
      '/system/rank/top/user/point/all',
      '/system/rank/top/list/point/all',
      '/system/rank/top/user/point/monthly',
      '/system/rank/top/list/point/monthly',
    ]);
  });
});

describe('the board page', () => {
  it("shows the linked accounts' badges beside the own name and beside each ranked user", async () => {
    const x = { type: 'twitter', url: 'https://x.com/ada' };
    // Has to happen before the page mounts, since a board copies the user info once, in onReady.
    UserInfoManager.instance().saveUserInfo(
      UserInfoEntity.fromJson({
        id: '7',
        nickname: 'Ada',
        oauthInfos: [x, { type: 'youtube', url: 'https://yt/ada' }],
      } as never),
    );
    // Stubbing get also skips its JSON conversion, so the replies are built as entities here.
    jest.spyOn(AppHttp, 'get').mockImplementation(async (path: string) =>
      path.includes('/user/')
        ? LeaderBoardUserInfoEntity.fromJson({ rank: 2 } as never)
        : [
            { userId: 8, rank: 1, username: 'Ben', totalScore: 400, oauthInfos: [x] },
            { userId: 9, rank: 2, username: 'Cy', totalScore: 300, oauthInfos: [] },
          ].map((row) => LeaderBoardItemEntity.fromJson(row as never)),
    );
    // The page looks this controller up but does not create it, so it must be registered before
    // the render; its titles, which also give the number of pages, are filled in onInit.
    const frame = controllers.put(LeaderBoardController, new LeaderBoardController());
    startController(frame);
    const Stack = createNativeStackNavigator();
    await render(
      <L10nProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="/LeaderBoardPage" component={LeaderBoardPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </L10nProvider>,
    );
    // A short real wait inside act lets the stubbed replies arrive and the resulting redraws
    // finish before the checks.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    const tab = within(screen.getByTestId('board-tab-0'));
    // Twitter shows on the own card and in Ben's row, hence at least two; youtube belongs to the
    // own account alone, hence exactly one.
    expect(tab.getAllByTestId('oauth-badge-twitter').length).toBeGreaterThanOrEqual(2);
    expect(tab.getAllByTestId('oauth-badge-youtube')).toHaveLength(1);
    expect(within(screen.getByTestId('board-row-0-8')).getByTestId('oauth-badge-twitter')).toBeTruthy();
    expect(within(screen.getByTestId('board-row-0-9')).queryByTestId('oauth-badge-twitter')).toBeNull();
    // the chosen period is marked
    expect(screen.getByTestId('board-period-0-weekly').props.accessibilityState).toMatchObject({ selected: true });
    // a swipe moves to the third board and loads it
    expect(screen.queryByTestId('board-tab-2')).toBeNull();
    // An offset of two screen widths lands on index 2, the third board, which was not mounted
    // until now.
    await act(() =>
      fireEvent.scroll(screen.getByTestId('board-pager'), {
        nativeEvent: { contentOffset: { x: 2 * ScreenAdapt.screenWidth, y: 0 } },
      }),
    );
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(screen.getByTestId('board-tab-title-2').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('board-tab-2')).toBeTruthy();
  });
});
