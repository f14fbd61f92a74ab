/*
 * Checks the details of a past broadcast from single battle blocks up to the whole page, its
 * recordings and the help of its tips. Requests, clipboard, navigation and web pages are replaced
 * by stubs that record or answer calls, while the controllers and components under test are real.
 * The page tests register a controller before rendering, because the page looks it up and does not
 * create it. Each group restores its stubs afterwards so that one case cannot feed the next.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { parseLossless, type JsonObject } from 'keel_core';
import { LiveHistoryEntity } from '../../entity/live/LiveHistoryEntity';
import { PkDataEntity } from '../../entity/live/PkDataEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AppHttp } from '../../foundation/http/AppHttp';
import { InfoTippingController, LiveInfoController } from './creatorControllers';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { WebPage } from '../../foundation/links/WebPageLink';
import { BattleResultCard, LiveInfoPage } from './LiveInfoPage';
import { RecordListPage } from './RecordListPage';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { deviceClipboard } from '../../platform/clipboard/TextClipboard';

/**
 * Goes through JSON text and the lossless parser, so the entity is built from parsed JSON and not
 * from a plain object literal.
 */
const battle = (value: object) => PkDataEntity.fromJson(parseLossless(JSON.stringify(value)) as JsonObject);

describe('a battle block', () => {
  it('shows VS for a plain battle, both names (the first cut to five letters, the second whole), and the reward', async () => {
    await render(
      <BattleResultCard
        index={0}
        battle={battle({
          battleType: 1,
          reward: '50',
          startTime: '2025-01-01 20:00:00',
          participants: [
            { nickName: 'Aurora Lights', battleResult: 1 },
            { nickName: 'Borealis', battleResult: 2 },
          ],
        })}
      />,
    );
    expect(screen.getByText('VS')).toBeTruthy();
    // The two names differ on purpose: the card shortens only the first side, so "Aurora Lights"
    // loses everything after its fifth letter.
    expect(screen.getByTestId('battle-0-first-name')).toHaveTextContent('Auror...');
    expect(screen.getByTestId('battle-0-second-name')).toHaveTextContent('Borealis');
    expect(screen.getByText('Reward: 50 c')).toBeTruthy();
  });

  it('draws a battle with fewer than two sides without failing', async () => {
    await render(
      <BattleResultCard
        index={1}
        battle={battle({ battleType: 2, reward: '5', participants: [{ nickName: 'Solo', battleResult: 3 }] })}
      />,
    );
    // Result 3 is neither 1 nor 2, so it falls through to the draw label.
    expect(screen.getByTestId('battle-1-first-badge').props.accessibilityLabel).toBe('Draw');
    // With one participant the second player is undefined, and the card draws an empty spacer
    // where the badge would be.
    expect(screen.queryByTestId('battle-1-second-badge')).toBeNull();
    expect(screen.queryByText('VS')).toBeNull();
  });
});

describe('the battle card of a past live', () => {
  // The registry outlives a single test, so it is emptied here; otherwise a later page could find
  // the controller of an earlier case.
  afterEach(() => {
    controllers.reset();
    jest.restoreAllMocks();
  });

  it.each([
    ['no battles: no card', 0, 0],
    ['three battles: the count 3 and three blocks', 3, 3],
    // one page of 100 is asked for; the count is the server's
    ['150 on the server: the count 150 over the 100 received', 150, 100],
  ])('%s', async (_name, total, received) => {
    // The stub reports the total through the finish callback and returns the rows separately, the
    // two channels the controller reads. That lets a case state 150 in total while only 100 rows
    // arrive.
    jest.spyOn(AppHttp, 'getList').mockImplementation(async (_path, _read, options) => {
      options?.finish?.({ total, rows: [], ext: {} } as never);
      return Array.from({ length: received }, (_, i) => battle({ battleId: i, battleType: 1 })) as never;
    });
    // The room id is needed: with an empty one onBattleInfo returns before it makes a request.
    const entity = LiveHistoryEntity.fromJson({ roomId: '42' } as never);
    const controller = controllers.put(LiveInfoController, new LiveInfoController({ entity }));
    await render(<LiveInfoPage />);
    // Awaited inside act so that the rows and the count are stored and drawn before the assertions
    // run.
    await act(() => controller.onBattleInfo());
    // With no rows the whole card is left out, count included, so there is nothing further to look
    // for.
    if (total === 0) {
      expect(screen.queryByTestId('battle-card')).toBeNull();
      return;
    }
    expect(screen.getByTestId('battle-count')).toHaveTextContent(`PK times: ${total}`);
    // Each generated battle has type 1 and so draws exactly one "VS", which makes the number of
    // marks the number of blocks.
    expect(screen.getAllByText('VS')).toHaveLength(received);
  });
});

describe('the recordings of a past live', () => {
  afterEach(() => {
    controllers.reset();
    jest.restoreAllMocks();
  });

  it('the replay button pushes their own page; the third reads Replay Video 3 and copies the third address', async () => {
    const copied: string[] = [];
    jest.spyOn(deviceClipboard, 'setString').mockImplementation(async (text) => void copied.push(text));
    // An empty answer keeps the battle card off the page, so only the recordings matter here.
    jest.spyOn(AppHttp, 'getList').mockResolvedValue([]);
    const urls = ['https://cdn/a.m3u8', 'https://cdn/b.m3u8', 'https://cdn/c.m3u8'];
    const entity = LiveHistoryEntity.fromJson({
      roomId: '42',
      liveRoomDetails: { recordInfo: { videoUrls: urls } },
    } as never);
    const pushed: { name: string; params: { urls: string[] } }[] = [];
    AppNavigator.attach({
      isReady: () => true,
      getCurrentRoute: () => ({ name: '/StreamerCenterPage/info' }),
      getRootState: () => ({ routeNames: ['/StreamerCenterPage/info', '/RecordListPage'] }),
      dispatch: (action: { payload: (typeof pushed)[number] }) => void pushed.push(action.payload),
    } as never);
    controllers.put(LiveInfoController, new LiveInfoController({ entity }));
    await render(<LiveInfoPage />);
    await fireEvent.press(screen.getByTestId('live-record-replay'));
    expect(pushed).toEqual([{ name: '/RecordListPage', params: { urls } }]);
    // no sheet over the details: the recordings are a page of the stack
    expect(screen.queryByTestId('record-list-page')).toBeNull();

    // The recordings page is rendered with the very params that were pushed, which ties the
    // sending side to the receiving side.
    await render(<RecordListPage route={{ params: pushed[0]!.params }} />);
    expect(screen.getByText('Replay Link')).toBeTruthy();
    // Index 2 is shown as number 3; "Copy" follows without a space because the label and the
    // button are separate texts joined by the matcher.
    expect(screen.getByTestId('record-link-2')).toHaveTextContent('Replay Video 3Copy');
    expect(screen.queryByText(urls[2]!)).toBeNull();
    await fireEvent.press(screen.getByTestId('record-copy-2'));
    // The press does not wait for the copy to finish, hence the waitFor.
    await waitFor(() => expect(copied).toEqual([urls[2]]));
  });
});

describe('the help of the tips', () => {
  afterEach(() => jest.restoreAllMocks());

  // The third column lists the expected argument lists of WebPage.open, so [] means that it was
  // not called at all.
  it.each([
    ['no documents', undefined, []],
    ['an empty list', [], []],
    [
      'two documents: the first, in English',
      [
        { name_en: 'Live splits', url_en: 'https://help/splits' },
        { name_en: 'Other', url_en: 'https://help/other' },
      ],
      [['Live splits', 'https://help/splits']],
    ],
  ])('%s', (_name, liveSplits, opened) => {
    // The first case returns no configuration at all, the second one with an empty list; both must
    // end without opening a page.
    jest
      .spyOn(UserInfoManager.instance(), 'getDocConfigInfo')
      .mockReturnValue(liveSplits === undefined ? undefined : ({ liveSplits } as never));
    const open = jest.spyOn(WebPage, 'open').mockImplementation(() => undefined as never);
    // The help needs no rendered page, so the method is called straight on a new controller.
    new InfoTippingController({ roomId: '42' }).onShowHelp();
    expect(open.mock.calls).toEqual(opened);
  });
});
