/*
 * Renders the reservation page and the own reservations sheet with their real controller, while
 * the list requests and posts of `AppHttp` are replaced by mocks. A test queues the answers of the
 * list, opens a screen, lets pending work finish and then checks what is shown and which requests
 * went out. The queue and the record of posts are shared by the tests and emptied before each one.
 * The last group runs the same paging checks on both screens.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { ClickThrottlerUtils } from 'keel_widget';
import { StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';
import { ReserveLiveListEntity } from '../../../entity/live/ReserveLiveListEntity';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { installNodePlatform } from '../../../platform/installNodePlatform';
import { installDefaultLoadPages } from '../../../shell/pages/LoadPages';
import { parseColour } from '../../../testing/colourContrast';
import { resetStatePages } from '../../../testing/labelledStatePages';
import { dialogOverlay } from '../../../widgets/dialog/DialogOverlay';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { OverlayHost } from '../../../widgets/overlay/OverlayHost';
import { LiveReservePage, ReserveLivePage } from './ReserveLivePage';

/**
 * Expected texts come from the same store the screens read, so the checks do not depend on one
 * language.
 */
const l10n = localeStore.l10n;
/**
 * Built through JSON and `fromJson`, so a row passes through the entity's own parsing. The start
 * lies far in the future, which keeps the countdown visible, and `extra` overrides any field.
 */
const row = (id: number, extra: Record<string, unknown> = {}): ReserveLiveListEntity =>
  ReserveLiveListEntity.fromJson(
    JSON.parse(
      JSON.stringify({
        id,
        anchorId: 7,
        liveMode: 0,
        title: `Show ${id}`,
        coverUrl: '',
        startTime: '2099-03-07 09:40:00',
        accessCode: '',
        subscriberCount: 0,
        subscribe: false,
        canUpdate: true,
        ...extra,
      }),
    ),
  );

/** The answers of the list, one per load, in turn. */
let answers: (() => Promise<ReserveLiveListEntity[]>)[];
/**
 * Paths of the posts in the order they were sent; an empty list proves that an action reached no
 * service.
 */
let posts: string[];

beforeEach(() => {
  installNodePlatform();
  installDefaultLoadPages();
  answers = [];
  posts = [];
  // Each load takes the next queued answer. Once the queue is empty a load gets an empty list,
  // which is how the reload after a delete and the unqueued second pages end.
  jest.spyOn(AppHttp, 'getList').mockImplementation(() => (answers.shift() ?? (() => Promise.resolve([])))() as never);
  jest.spyOn(AppHttp, 'post').mockImplementation((path) => {
    posts.push(path);
    return Promise.resolve(null as never);
  });
  jest.spyOn(DialogUtils, 'toast').mockImplementation(() => {});
});
// The dialog overlay and the state pages live outside the rendered tree, so they are reset here to
// keep one test's dialog out of the next.
afterEach(() => {
  dialogOverlay.reset();
  resetStatePages();
  jest.restoreAllMocks();
});

/**
 * Both click throttles are cleared first; otherwise a tap soon after another could be swallowed,
 * and these tests tap several times in a row.
 */
const tap = async (testID: string) => {
  ClickThrottlerUtils.reset();
  ClickThrottlerUtil.reset();
  await act(() => fireEvent.press(screen.getByTestId(testID)));
};
/**
 * A zero timeout fires after the promise callbacks already queued, so a mocked answer gets through
 * the controller and onto the screen before the next check.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
// the state page a screen reader announces
const statePage = () => screen.queryByTestId('load-custom')?.props.accessibilityLabel as string | undefined;

describe('the reservation page', () => {
  it('shows loading, then an error page whose tap loads the cards', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Filled in when the mocked request starts, so the test decides when the load fails and can
    // look at the loading page before that.
    let fail!: (e: Error) => void;
    answers.push(() => new Promise((_, reject) => (fail = reject)));
    answers.push(() => Promise.resolve([row(1)]));
    await render(
      <OverlayHost>
        <ReserveLivePage route={{ params: { anchorId: '7' } }} />
      </OverlayHost>,
    );
    await settle();
    expect(screen.getByTestId('load-loading')).toBeTruthy();
    await act(async () => fail(new Error('offline')));
    await settle();
    expect(statePage()).toBe(localeStore.l10n.a11y_load_error);
    expect(screen.queryByTestId('reserve-card-1')).toBeNull();
    // The spy keeps the expected error out of the test output and also proves that the failure was
    // logged.
    expect(logged).toHaveBeenCalled();

    await tap('load-custom');
    await settle();
    expect(screen.getByText('Show 1')).toBeTruthy();
    expect(statePage()).toBeUndefined();
    expect(screen.getByText(l10n.liveBooking)).toBeTruthy();
  });

  it('the Reserve button is red text and border on light red; the countdown white digits on red boxes', async () => {
    answers.push(() => Promise.resolve([row(1)]));
    await render(<ReserveLivePage route={{ params: { anchorId: '7' } }} />);
    await settle();
    const style = (node: { props: { style?: unknown } }) =>
      StyleSheet.flatten(node.props.style as TextStyle & ViewStyle) as TextStyle & ViewStyle;
    // Compares channels within ranges instead of one exact colour: `#FF3B30` is 255, 59, 48 and
    // passes, and a nearby shade of red would too.
    const isRed = (colour: unknown) => {
      const [r, g, b] = parseColour(String(colour));
      return r > 200 && g < 90 && b < 90;
    };
    // `#FFECEC` is 255, 236, 236 and passes; white fails because red must be greater than green.
    const isLightRed = (colour: unknown) => {
      const [r, g, b] = parseColour(String(colour));
      return r > 240 && g > 200 && b > 200 && r > g;
    };
    const label = style(screen.getByText(l10n.reserve));
    const button = style(screen.getByTestId('reserve-subscribe-1'));
    expect([isRed(label.color), isRed(button.borderColor), isLightRed(button.backgroundColor)]).toEqual([
      true,
      true,
      true,
    ]);
    // One box each for hours, minutes and seconds. The colons between them are plain text outside
    // the boxes.
    const boxes = screen.getAllByTestId('reserve-countdown-box');
    expect(boxes).toHaveLength(3);
    for (const box of boxes) {
      expect(isRed(style(box).backgroundColor)).toBe(true);
      expect(style(within(box).getByText(/^\d+$/)).color).toBe('#FFFFFF');
    }
  });

  // No answer is queued, so the load falls back to the empty list.
  it('an anchor with no reservations shows the empty page', async () => {
    await render(<ReserveLivePage route={{ params: { anchorId: '7' } }} />);
    await settle();
    expect(statePage()).toBe(localeStore.l10n.no_content_yet);
  });
});

describe('the own reservations sheet', () => {
  // The sheet is drawn by the overlay host, so a host with a plain page is mounted before the
  // dialog is shown.
  async function openSheet() {
    await render(
      <OverlayHost>
        <Text>page</Text>
      </OverlayHost>,
    );
    await act(async () => LiveReservePage.showDialog());
    await settle();
  }

  it('the menu offers edit, delete and cancel; cancel closes it and changes nothing', async () => {
    answers.push(() => Promise.resolve([row(1)]));
    await openSheet();
    await tap('reserve-more-1');
    expect([l10n.edit_cover_button, l10n.delete, l10n.cancel].map((t) => screen.queryAllByText(t).length > 0)).toEqual([
      true,
      true,
      true,
    ]);
    await tap('sheet-cancel');
    expect(screen.queryByTestId('bottom-menu')).toBeNull();
    expect(screen.getByText('Show 1')).toBeTruthy();
    expect(posts).toEqual([]);
  });

  // One row is queued for the first load only. The reload after the confirmed delete therefore
  // comes back empty, and the empty page proves that the list was asked again and not just trimmed
  // on the screen.
  it('delete asks first: cancel keeps the row; Delete removes it and the list reloads into its empty page', async () => {
    answers.push(() => Promise.resolve([row(1)]));
    await openSheet();
    await tap('reserve-more-1');
    await tap('bottom-menu-delete');
    expect(screen.getByText(`${l10n.delete}${l10n.tip}`)).toBeTruthy();
    expect(screen.getByText(l10n.delete_reserve_live)).toBeTruthy();
    await tap('delete-reserve-cancel');
    expect(screen.queryByTestId('delete-reserve-dialog')).toBeNull();
    expect(posts).toEqual([]);
    expect(screen.getByText('Show 1')).toBeTruthy();

    await tap('reserve-more-1');
    await tap('bottom-menu-delete');
    await tap('delete-reserve-confirm');
    await settle();
    expect(posts).toEqual(['/live/liveReservation/delete/1']);
    expect(screen.queryByText('Show 1')).toBeNull();
    expect(statePage()).toBe(localeStore.l10n.no_content_yet);
  });
});

// Each entry brings its own way to open the screen, and the tests below see nothing else of the
// difference.
describe.each([
  ['the reservation page', () => render(<ReserveLivePage route={{ params: { anchorId: '7' } }} />)],
  [
    'the own reservations sheet',
    async () => {
      await render(
        <OverlayHost>
          <Text>page</Text>
        </OverlayHost>,
      );
      await act(async () => LiveReservePage.showDialog());
    },
  ],
])('paging of %s', (_, open) => {
  // Twenty rows make a full page, so the list has reason to expect another one after it.
  const full = Array.from({ length: 20 }, (_, i) => row(i + 1));
  // Reads the page numbers from the recorded `getList` calls, whose third argument holds the
  // query. The order shows both how many loads ran and which pages they asked for.
  const pages = () =>
    (AppHttp.getList as jest.Mock).mock.calls.map(
      ([, , options]) => (options as { queryParameters: { pageNum: number } }).queryParameters.pageNum,
    );
  /** A scroll frame of the cards, 1000 taller than the screen. */
  const frame = (y: number) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 1800 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });

  it('loads the next page only on a pull past the end, not when the end comes into view', async () => {
    answers.push(() => Promise.resolve(full));
    await open();
    await settle();
    const list = screen.getByTestId('reserve-list');
    // Reports the end of the list as `FlatList` would. The optional call also passes when the list
    // has no such handler, and page 1 must stay the single load.
    await act(async () => list.props.onEndReached?.({ distanceFromEnd: 0 }));
    await settle();
    expect(pages()).toEqual([1]);
    // The content can scroll to 1800 - 800 = 1000, so releasing at 1070 is a pull 70 past the end.
    await fireEvent(list, 'scrollEndDrag', frame(1070));
    await settle();
    expect(pages()).toEqual([1, 2]);
  });

  it('loads early on a fast flick near the end, and reloads page 1 on a pull down', async () => {
    answers.push(() => Promise.resolve(full));
    await open();
    await settle();
    const list = screen.getByTestId('reserve-list');
    // Speed needs two frames to measure. This one is 100 from the end, outside the preload
    // distance of 70; the next is inside it.
    await fireEvent.scroll(list, frame(900));
    await fireEvent.scroll(list, frame(950)); // 50 a frame, 50 from the end
    await settle();
    expect(pages()).toEqual([1, 2]);
    await act(async () => list.props.refreshControl.props.onRefresh());
    await settle();
    expect(pages()).toEqual([1, 2, 1]);
  });
});
