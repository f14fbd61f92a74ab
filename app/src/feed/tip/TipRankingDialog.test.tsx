/*
 * Opens the tip ranking against an HTTP test server and checks the rows shown, the query sent and
 * the page a tap opens. Each case goes through openRanking, which sets the server's answer before
 * it shows the dialog, then waits for the rows and for exactly one request. The requests are read
 * back from server.seen, and navigation is caught in pushed, both renewed before each case.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { TipRewardMethod } from '../controller/VideoNewController';
import { TipRankingDialog } from './feedTips';

let server: SignCheckingServer;
let pushed: [string, unknown][];

/**
 * The extra fields are spread last, so a case can add to the defaults or replace them.
 */
const tipper = (
  userId: string,
  rank: number,
  nickname: string,
  totalValue: string,
  extra: Record<string, unknown> = {},
) => ({
  userId,
  rank,
  nickname,
  avatarUrl: '',
  totalValue,
  creatorTokenId: '',
  unit: 'C',
  oauthInfos: [],
  ...extra,
});

beforeEach(async () => {
  ({ server } = await startServices());
  pushed = [];
  // Records the route and its arguments without opening a page, and reports success to the caller.
  jest.spyOn(AppNavigator, 'push').mockImplementation((name: string, args?: unknown) => {
    pushed.push([name, args]);
    return true;
  });
});
afterEach(async () => {
  // Resetting the overlay updates the mounted host, so it runs inside act, and before the server
  // stops.
  await act(async () => dialogOverlay.reset());
  jest.restoreAllMocks();
  await server.stop();
});

/**
 * The server's origin is the base for recorded urls that are only a path, which URL could not
 * parse alone.
 */
const rankingQueries = () =>
  server.seen
    .filter((s) => s.url.includes('/system/video/give/ranking/page'))
    .map((s) => new URL(s.url, server.origin).searchParams);

async function openRanking(rows: unknown[], method = TipRewardMethod.c, total = '15.5') {
  server.route('/system/video/give/ranking/page', () => ({
    body: JSON.stringify({ code: 200, rows, total: rows.length }),
  }));
  await render(<OverlayHost />);
  await act(async () => {
    void TipRankingDialog.show('41', total, method);
  });
  await waitFor(() => expect(screen.queryAllByTestId('tip-ranking-row')).toHaveLength(rows.length));
  // With no rows the wait above can pass before anything has loaded, so this one makes sure the
  // request was really sent.
  await waitFor(() => expect(rankingQueries()).toHaveLength(1));
}

describe('the tip ranking', () => {
  it('lists the tippers with a shortened name and a decimal total as sent', async () => {
    await openRanking([tipper('7', 1, 'Alexandria', '12.5', { followStatus: 0 }), tipper('8', 2, 'Bo', '3')]);
    expect(screen.getByTestId('tip-ranking-total')).toHaveTextContent('15.5C');
    // The ten letters of Alexandria are cut to the first five plus three dots; Bo is short enough
    // to stay whole.
    expect(screen.getAllByTestId('tip-ranking-name').map((n) => n.props.children)).toEqual(['Alexa...', 'Bo']);
    expect(screen.getAllByTestId('tip-ranking-value').map((n) => n.props.children)).toEqual(['12.5C', '3C']);
    expect(rankingQueries().map((q) => [q.get('videoId'), q.get('pageNum'), q.get('type')])).toEqual([
      ['41', '1', '1'],
    ]);
  });

  it("a tap on a row opens that tipper's profile; the creator token's ranking asks for its own list", async () => {
    await openRanking([tipper('9', 1, 'Cy', '2')], TipRewardMethod.creator, '2');
    expect(rankingQueries()[0]?.get('type')).toBe('2');
    // Clears the click throttle, so the press below is not dropped as following an earlier one too
    // closely.
    ClickThrottlerUtil.reset();
    await act(async () => {
      fireEvent.press(screen.getByTestId('tip-ranking-row'));
    });
    expect(pushed).toEqual([['/MinePage', expect.objectContaining({ userId: '9' })]]);
  });

  it('an empty ranking shows the total and no rows', async () => {
    await openRanking([], TipRewardMethod.c, '0');
    expect(screen.getByTestId('tip-ranking-total')).toHaveTextContent('0');
    expect(screen.queryAllByTestId('tip-ranking-row')).toHaveLength(0);
  });
});
