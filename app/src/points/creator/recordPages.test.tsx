/*
 * Runs the campaign and the evaluation record pages inside a real navigator and overlay host, with
 * only the controllers' network request replaced. Each mocked request feeds fixed rows through
 * handleResponseList, so paging, tab handling and drawing run as they do in the app. The tests
 * then read the tree by test id and check what reached the recorded links or previews.
 * Controllers, dialogs and mocks are shared between tests, so all of them are reset after each
 * one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { ClickThrottlerUtils } from 'keel_widget';
import type { ComponentType } from 'react';
import { CreatorRecordEntity } from '../../entity/points/CreatorRecordEntity';
import { StoreRecordEntity } from '../../entity/points/StoreRecordEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { installNodePlatform, type NodePlatform } from '../../platform/installNodePlatform';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { appAsset } from '../../widgets/image/appAssets';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { pointsNeeds } from '../PointsSeams';
import { StoreRecordListController } from '../store/StoreTaskController';
import { StoreRecordPage } from '../store/StoreTaskPage';
import { CreatorRecordListController } from './CreatorRecordController';
import { CreatorRecordPage } from './CreatorTaskPage';

const Stack = createNativeStackNavigator();
/**
 * Kept outside the hook so that a test can read which links were opened.
 */
let ports: NodePlatform;

beforeEach(() => {
  ports = installNodePlatform();
});
afterEach(() => {
  dialogOverlay.reset();
  // Drops controllers left in the registry, so a list loaded by one test is not found by the next.
  controllers.reset();
  jest.restoreAllMocks();
});

const tap = async (testID: string) => {
  // Both click throttles are cleared first; otherwise a second tap soon after the first could be
  // swallowed and the test would fail for the wrong reason.
  ClickThrottlerUtils.reset();
  ClickThrottlerUtil.reset();
  await act(() => fireEvent.press(screen.getByTestId(testID)));
};

/**
 * The counts travel as the route's data argument, the same place from which the page reads them
 * for its titles.
 */
async function openRecords(name: string, page: ComponentType, counts: number[]): Promise<void> {
  await render(
    <L10nProvider>
      <OverlayHost>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name={name} component={page} initialParams={{ data: counts }} />
          </Stack.Navigator>
        </NavigationContainer>
      </OverlayHost>
    </L10nProvider>,
  );
  // Lets the promises started by the mount effects settle, so the first tab's rows are in the tree
  // on return.
  await act(async () => undefined);
}

/**
 * The stamp's id is the card's id with a suffix, so one helper serves any record.
 */
const stampOf = (testID: string) => screen.getByTestId(`${testID}-stamp`).props.source as unknown;

describe('the campaign records', () => {
  // One row for each of the states 1, 2 and 3, then the odd cases: "n" has an unknown kind and no
  // remark, and "u" has an unknown status, an empty link and no points.
  const rows = [
    {
      id: 'p',
      type: 'image',
      promotionalLink: 'x.com/ada/1',
      reviewStatus: 1,
      point: 20,
      createTime: '2026-12-01 10:00',
    },
    {
      id: 'a',
      type: 'video',
      promotionalLink: 'https://x.com/ada/2',
      reviewStatus: 2,
      point: 30,
      createTime: '2026-12-02',
    },
    {
      id: 'r',
      type: 'article',
      promotionalLink: 'javascript:alert(1)//http',
      reviewStatus: 3,
      reasonI18n: 'The post is gone',
      remarks: 'Post it again',
      createTime: '2026-12-03',
    },
    {
      id: 'n',
      type: 'reel',
      promotionalLink: 'y.example',
      reviewStatus: 3,
      reasonI18n: 'Blurry',
      createTime: '2026-12-04',
    },
    { id: 'u', type: 'image', promotionalLink: '', reviewStatus: 7, createTime: '' },
  ];

  beforeEach(() => {
    // Spying on the prototype reaches controllers that the page creates itself. It has to be a
    // function and not an arrow, because it needs the calling controller as this. The status is
    // ignored, so every tab receives the same rows.
    jest.spyOn(CreatorRecordListController.prototype, 'requestData').mockImplementation(async function (
      this: CreatorRecordListController,
      page = 1,
    ) {
      this.handleResponseList(
        page,
        rows.map((r) => CreatorRecordEntity.fromJson(r as never)),
      );
    });
  });

  it('titles the tabs by their counts and shows each record by its state', async () => {
    // A zero count leaves the number out of the title: 3 gives "All(3)" while 0 gives plain
    // "Pending".
    await openRecords('/CreatorRecordPage', CreatorRecordPage, [3, 0, 3, 0]);
    expect(screen.getByTestId('creator-record-tab-0')).toHaveTextContent('All(3)');
    expect(screen.getByTestId('creator-record-tab-1')).toHaveTextContent('Pending');
    expect(screen.getByTestId('creator-record-tab-3')).toHaveTextContent('Rejected');
    const pending = within(screen.getByTestId('creator-record-p'));
    expect(pending.getByText('Promo Link：')).toBeTruthy();
    expect(pending.getByText('Time：2026-12-01 10:00')).toBeTruthy();
    expect(screen.queryByTestId('creator-record-points-p')).toBeNull();
    expect(screen.queryByTestId('creator-record-reject-p')).toBeNull();
    expect(screen.getByTestId('creator-record-points-a')).toHaveTextContent('+30');
    expect(screen.queryByTestId('creator-record-reject-a')).toBeNull();
    expect(screen.getByTestId('creator-record-reject-r')).toHaveTextContent('Reason for rejection');
    expect(screen.queryByTestId('creator-record-points-r')).toBeNull();
    // Record "u" has status 7 and gets the waiting stamp, so an unknown status is drawn as
    // pending. The image's source prop is an array here, which is why each expected asset is
    // wrapped in one.
    expect(['p', 'a', 'r', 'u'].map((id) => stampOf(`creator-record-${id}`))).toEqual(
      ['creator_wait.png', 'creator_agree.png', 'creator_reject.png', 'creator_wait.png'].map((name) => [
        appAsset(`assets/images/${name}`),
      ]),
    );
    // a kind the app does not know reads as text
    expect(screen.getByTestId('creator-record-kind-n')).toHaveTextContent('Text');
    expect(screen.getByTestId('creator-record-kind-a')).toHaveTextContent('Video');
  });

  it('opens a link as it is with "http" in it, else with "http://" in front, and never one of another scheme', async () => {
    await openRecords('/CreatorRecordPage', CreatorRecordPage, [0, 0, 0, 0]);
    expect(screen.getByTestId('creator-record-tab-0')).toHaveTextContent(/^All$/);
    await tap('creator-record-link-p');
    await tap('creator-record-link-a');
    await tap('creator-record-link-r');
    await act(async () => undefined);
    // "x.com/ada/1" has no "http" and gets the prefix, and the second link passes unchanged. The
    // third contains "http" only in its tail, so it gets no prefix, and its javascript scheme
    // keeps it from being opened: three taps, two links.
    expect(ports.deepLinks.opened).toEqual(['http://x.com/ada/1', 'https://x.com/ada/2']);
  });

  it('a swipe moves to the next tab and makes its list, a tap on a title moves there; the tab bar scrolls from the start', async () => {
    await openRecords('/CreatorRecordPage', CreatorRecordPage, [5, 2, 2, 1]);
    // Panes are built on demand, so the third one must be missing before the swipe.
    expect(screen.queryByTestId('creator-record-pane-2')).toBeNull();
    // An offset of two screen widths stands for landing on index 2.
    await act(() =>
      fireEvent.scroll(screen.getByTestId('creator-record-pager'), {
        nativeEvent: { contentOffset: { x: 2 * ScreenAdapt.screenWidth, y: 0 } },
      }),
    );
    expect(screen.getByTestId('creator-record-tab-2').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('creator-record-pane-2')).toBeTruthy();
    // the first tab's list is kept
    expect(screen.getByTestId('creator-record-pane-0')).toBeTruthy();
    // Pane 1 was skipped by the swipe and is built now, by the tap.
    await tap('creator-record-tab-1');
    expect(screen.getByTestId('creator-record-tab-1').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('creator-record-pane-1')).toBeTruthy();
  });

  it('a pull down on a tab reloads its first page', async () => {
    await openRecords('/CreatorRecordPage', CreatorRecordPage, [5, 2, 2, 1]);
    // Opening the page has already made requests, so the test counts from here and not from zero.
    const asked = (CreatorRecordListController.prototype.requestData as jest.Mock).mock.calls.length;
    // Calls the refresh control's handler directly, as a pull gesture would, on the first mounted
    // list.
    await act(async () => screen.getAllByTestId('record-list')[0]!.props.refreshControl.props.onRefresh());
    const calls = (CreatorRecordListController.prototype.requestData as jest.Mock).mock.calls;
    expect(calls.length).toBe(asked + 1);
    // An omitted page argument means page 1, hence the fallback.
    expect(calls.at(-1)?.[0] ?? 1).toBe(1);
  });

  it('a fast flick near the end of a full page asks for the next page before the end is reached', async () => {
    const mock = CreatorRecordListController.prototype.requestData as jest.Mock;
    // Overrides the shared mock with 20 rows per page. The page number is part of each id, so rows
    // of page 2 do not clash with the keys of page 1.
    mock.mockImplementation(async function (this: CreatorRecordListController, page = 1) {
      this.handleResponseList(
        page,
        Array.from({ length: 20 }, (_, i) =>
          CreatorRecordEntity.fromJson({ ...rows[0], id: `p${page}-${i}` } as never),
        ),
      );
    });
    await openRecords('/CreatorRecordPage', CreatorRecordPage, [40, 0, 0, 0]);
    const list = screen.getAllByTestId('record-list')[0]!;
    // The content is 2000 high and the window 800, so the largest offset is 2000 - 800 = 1200.
    const flick = (y: number) =>
      act(() =>
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 390, height: 2000 },
            layoutMeasurement: { width: 390, height: 800 },
          },
        }),
      );
    // The mock records the arguments as passed, so a call that relied on the default shows up as
    // undefined and is counted as page 1.
    const pages = () => mock.mock.calls.map((c) => (c[0] as number | undefined) ?? 1);
    // Makes sure that nothing but the scrolling below can have asked for page 2.
    expect(pages()).not.toContain(2);
    // 1200 is the end: 40 pixels before it, moving 20 pixels a frame
    await flick(1140);
    // Offset 1160 is 40 short of the end, inside the list's preload distance of 70, so the request
    // comes before the end is touched.
    await flick(1160);
    expect(pages()).toContain(2);
  });

  it('the rejection dialog shows the reason, the remark when there is one and the resubmit hint', async () => {
    await openRecords('/CreatorRecordPage', CreatorRecordPage, [5, 2, 2, 1]);
    // Record "r" has both a reason and a remark, so both lines must appear.
    await tap('creator-record-reject-r');
    const dialog = within(screen.getByTestId('creator-reject-dialog'));
    expect(dialog.getByText('Reason for rejection')).toBeTruthy();
    expect(screen.getByTestId('creator-reject-reason')).toHaveTextContent('Reason:The post is gone');
    expect(screen.getByTestId('creator-reject-remark')).toHaveTextContent('Remark:Post it again');
    expect(dialog.getByText('*If there are issues, you may resubmit your application.')).toBeTruthy();
    await tap('creator-reject-ok');
    expect(screen.queryByTestId('creator-reject-dialog')).toBeNull();

    // without a remark there is no remark line
    await tap('creator-record-reject-n');
    expect(screen.getByTestId('creator-reject-reason')).toHaveTextContent('Reason:Blurry');
    expect(screen.queryByTestId('creator-reject-remark')).toBeNull();
    // The first dialog was closed by its OK button and this one by its close control, so both ways
    // out are covered.
    await tap('creator-reject-close');
    expect(screen.queryByTestId('creator-reject-dialog')).toBeNull();
  });
});

describe('the evaluation records', () => {
  // The first attachment string has a space after one comma, a space before another and a comma at
  // the end, to show that the parts are trimmed and empty ones dropped. Record 2 has an empty
  // attachment and an empty reason.
  const rows = [
    {
      id: 1,
      status: 2,
      point: 0,
      attachment: 'https://c.example/a.png, https://c.example/b.png ,https://c.example/c.png,',
      updateTime: '2026-12-05 09:00',
      createTime: '2026-12-01',
    },
    { id: 2, status: 3, attachment: '', auditRemark: '', updateTime: '2026-12-06' },
    {
      id: 3,
      status: 3,
      attachment: 'https://c.example/d.png',
      auditRemark: 'Not the store page',
      remark: 'Show the rating',
      updateTime: '2026-12-07',
    },
    { id: 4, status: 1, attachment: 'https://c.example/e.png', updateTime: '2026-12-08' },
  ];
  // Collects the address list and the start index of each preview that is opened.
  const previews: [readonly string[], number][] = [];

  beforeEach(() => {
    // Emptied in place because the array is a constant shared by the hook and the test.
    previews.length = 0;
    // Supplies the preview function that the page calls through pointsNeeds, so a tap is recorded
    // here and no viewer opens.
    pointsNeeds.fill({ openImagePreview: async (urls, index) => void previews.push([urls, index]) });
    jest.spyOn(StoreRecordListController.prototype, 'requestData').mockImplementation(async function (
      this: StoreRecordListController,
      page = 1,
    ) {
      this.handleResponseList(
        page,
        rows.map((r) => StoreRecordEntity.fromJson(r as never)),
      );
    });
  });

  it('shows the screenshots, the time of the review and the points or the rejection', async () => {
    await openRecords('/StoreRecordPage', StoreRecordPage, [4, 1, 1, 2]);
    expect(screen.getByTestId('store-record-tab-3')).toHaveTextContent('Rejected(2)');
    // Three addresses come out of the untidy string, with no fourth picture for the trailing
    // comma.
    expect(screen.queryAllByTestId(/^store-record-picture-1-/)).toHaveLength(3);
    expect(screen.queryAllByTestId(/^store-record-picture-2-/)).toHaveLength(0);
    // Record 1 has both times, and the later updateTime is the one shown.
    expect(within(screen.getByTestId('store-record-1')).getByText('Time：2026-12-05 09:00')).toBeTruthy();
    // Zero points are still printed for an approved record, so the value must not be tested for
    // truthiness.
    expect(screen.getByTestId('store-record-points-1')).toHaveTextContent('+0');
    expect(screen.queryByTestId('store-record-points-4')).toBeNull();
    expect(screen.queryByTestId('store-record-reject-4')).toBeNull();
    await tap('store-record-picture-1-1');
    // The preview gets the record's whole list, already trimmed, with the index of the tapped
    // picture: 1 for the second.
    expect(previews).toEqual([[['https://c.example/a.png', 'https://c.example/b.png', 'https://c.example/c.png'], 1]]);

    await tap('store-record-reject-3');
    // For these records the reason comes from auditRemark and the remark from remark.
    expect(screen.getByTestId('creator-reject-reason')).toHaveTextContent('Reason:Not the store page');
    expect(screen.getByTestId('creator-reject-remark')).toHaveTextContent('Remark:Show the rating');
    await tap('creator-reject-ok');
    // an empty reason and no remark: the reason label alone
    await tap('store-record-reject-2');
    // The anchored pattern proves that nothing follows the label.
    expect(screen.getByTestId('creator-reject-reason')).toHaveTextContent(/^Reason:$/);
    expect(screen.queryByTestId('creator-reject-remark')).toBeNull();
  });
});
