/*
 * Checks the ranking dialog's title, units, badges and its empty and error pages without a server.
 * AppHttp.getList is stubbed: each call notes its parameters in asked and runs the next function
 * from answers, or gives an empty list when none is left. A case therefore queues its answers
 * first, then calls open, which shows the dialog and lets the load finish. The overlay host is
 * mounted before each case, so the dialog has a place to appear.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { ClickThrottlerUtils } from 'keel_widget';
import { Text } from 'react-native';
import { GiveVideoListEntity } from '../../entity/video/GiveVideoListEntity';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { installDefaultLoadPages } from '../../shell/pages/LoadPages';
import { resetStatePages } from '../../testing/labelledStatePages';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { TipRewardMethod } from '../controller/VideoNewController';
import { TipRankingDialog } from './feedTips';

/**
 * The trip through JSON text gives fromJson plain parsed data, as a response body would. The
 * fields in extra replace the defaults.
 */
const row = (rank: number, extra: Record<string, unknown> = {}): GiveVideoListEntity =>
  GiveVideoListEntity.fromJson(
    JSON.parse(
      JSON.stringify({
        userId: `u${rank}`,
        rank,
        nickname: `Fan ${rank}`,
        avatarUrl: '',
        oauthInfos: [],
        totalValue: '15000',
        unit: 'GIWA',
        creatorTokenId: '',
        followStatus: 1,
        ...extra,
      }),
    ),
  );

/**
 * These are functions and not promises, so a rejection comes into being only when the load asks
 * for it, not while it waits in the queue.
 */
let answers: (() => Promise<GiveVideoListEntity[]>)[];
let asked: Record<string, unknown>[];

beforeEach(async () => {
  installNodePlatform();
  installDefaultLoadPages();
  answers = [];
  asked = [];
  jest.spyOn(AppHttp, 'getList').mockImplementation((_path, _type, args) => {
    asked.push(args?.params ?? {});
    // The cast to never lets one list type stand for the generic result of getList.
    return (answers.shift() ?? (() => Promise.resolve([])))() as never;
  });
  jest.spyOn(DialogUtils, 'toast').mockImplementation(() => {});
  await render(
    <OverlayHost>
      <Text>page</Text>
    </OverlayHost>,
  );
});
afterEach(() => {
  dialogOverlay.reset();
  resetStatePages();
  jest.restoreAllMocks();
});

/**
 * A zero timeout runs after the promise callbacks already queued, so a stubbed load has reached
 * the screen when this returns. It runs in act because those callbacks change state.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
// the state page a screen reader announces
const statePage = () => screen.queryByTestId('load-custom')?.props.accessibilityLabel as string | undefined;
const open = async (method = TipRewardMethod.creator) => {
  await act(async () => void TipRankingDialog.show('v9', '120', method));
  await settle();
};

describe('the tip ranking: title, badges and state pages', () => {
  it("is titled; the total takes the first row's unit; rows show the linked account and the creator badge", async () => {
    // Only the first row has a linked account and a creator token, so finding one badge of each
    // kind shows that the second row gets none.
    answers.push(() =>
      Promise.resolve([
        row(1, { oauthInfos: [{ type: 'x', url: 'https://x.example/fan' }], creatorTokenId: '0xabc' }),
        row(2),
      ]),
    );
    await open();
    expect(screen.getByText(localeStore.l10n.live_top_bar_reward_ranking)).toBeTruthy();
    // The dialog was opened with the bare total 120; the GIWA comes from the unit of the first
    // row.
    expect(screen.getByTestId('tip-ranking-total').props.children).toBe('120GIWA');
    expect(screen.getAllByTestId('tip-ranking-value').map((v) => v.props.children)).toEqual(['15KGIWA', '15KGIWA']);
    expect(screen.getAllByTestId('oauth-badge-x')).toHaveLength(1);
    expect(screen.getAllByTestId('tip-ranking-creator')).toHaveLength(1);
    expect(asked).toEqual([{ videoId: 'v9', pageNum: 1, pageSize: 20, type: 2 }]);
  });

  it('no tippers: the empty page and the total alone', async () => {
    // Nothing is queued, so the stub answers an empty list. Without a first row there is no unit
    // to take, and the total stays 120.
    await open(TipRewardMethod.c);
    expect(statePage()).toBe(localeStore.l10n.no_content_yet);
    expect(screen.getByTestId('tip-ranking-total').props.children).toBe('120');
    expect(asked[0]!.type).toBe(1);
  });

  it('a failed load shows the error page; its tap loads page 1 again', async () => {
    // The failed load writes to console.error; the stub keeps that out of the test output and lets
    // the case check that it happened.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    answers.push(() => Promise.reject(new Error('offline')));
    answers.push(() => Promise.resolve([row(1)]));
    await open();
    expect(statePage()).toBe(localeStore.l10n.a11y_load_error);
    expect(logged).toHaveBeenCalled();
    // Both packages keep a click throttle of their own, and either could swallow the press on the
    // error page.
    ClickThrottlerUtils.reset();
    ClickThrottlerUtil.reset();
    await act(() => fireEvent.press(screen.getByTestId('load-custom')));
    await settle();
    expect(screen.getByText('Fan 1')).toBeTruthy();
    // The failed load does not advance the page count: the second request is for page 1 again, not
    // page 2.
    expect(asked.map((a) => a.pageNum)).toEqual([1, 1]);
  });
});
