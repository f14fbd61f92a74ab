/*
 * Shows a user's invitees in tabs and keeps one controller per opened tab. The route's parameters
 * pick the first tab through InviteInfoController; the page then holds the selected index and the
 * set of opened tabs, and hands both to KeptTabs. Each InviteTab registers its own
 * InviteInfoItemController, which loads rows and figures, and redraws when these change. Registry
 * keys derive from the page's tag, so a controller must be put and deleted under the same key. The
 * money buttons leave the page through EarningsSeams and touch no tab state.
 */
import { LoadEnum } from 'keel_core';
import { KeelLoad } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { InviteUserModelEntity } from '../../entity/earnings/InviteUserModelEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AddressFormatting } from '../../foundation/format/PriceFormatting';
import { TimeUtils } from '../../foundation/format/TimeUtils';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import type { RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { appAsset } from '../../widgets/image/appAssets';
import { PullToRefresh } from '../../widgets/refresh/PullToRefresh';
import { ImShare } from '../../conversations/share/ImShare';
import { EarningsSeams } from '../EarningsSeams';
import { FilledButton, KeptTabs, TabBar, w } from '../earningsViews';
import { InviteInfoController } from './InviteInfoController';
import { InviteInfoItemController, type InviteTabId } from './InviteInfoItemController';

/**
 * Column weights, indexed by a cell's column. The head and the rows share them, which keeps the
 * columns in line: of 620 parts the address takes 230, about 37% of the width.
 */
const FLEX = [230, 190, 200];
/**
 * The highest row count at which the table keeps its own height; from 11 rows on it fills the
 * card.
 */
const MAX_OWN_HEIGHT_ROWS = 10;
/**
 * Shared by all instances of the page and raised for each new tag, so two pages created at the
 * same clock reading still get different tags.
 */
let instances = 0;

/**
 * One table cell, for the head and the rows alike. The three overflow values map to two text
 * settings: "tail" ends a long text with an ellipsis, "clip" cuts it, and "visible" uses clip mode
 * too but lets the text draw beyond its box.
 */
function Cell({
  text,
  head = false,
  column,
  onPress,
  overflow = 'tail',
  testID,
}: {
  text: string;
  head?: boolean;
  /**
   * Must be 0, 1 or 2; another index finds no weight in FLEX and leaves the cell without a flex
   * share.
   */
  column: number;
  onPress?: () => void;
  overflow?: 'tail' | 'clip' | 'visible';
  testID?: string;
}) {
  const body = (
    <Text
      testID={testID}
      numberOfLines={1}
      ellipsizeMode={overflow === 'tail' ? 'tail' : 'clip'}
      style={[
        { color: head ? '#FFFFFF' : AppColors.fontSecondary, fontSize: w(22) },
        // one line still, but a long time runs past the cell instead of being cut
        overflow === 'visible' && { overflow: 'visible' },
      ]}
    >
      {text}
    </Text>
  );
  // The cell style stretches each cell to the row's height although the row centres its children,
  // so the borders of neighbouring cells meet.
  const style = [
    styles.cell,
    { flex: FLEX[column], padding: w(20), backgroundColor: head ? AppColors.primary : '#FFFFFF' },
  ];
  // Without a handler the cell is a plain View, so the head and the time column do not react to
  // touch.
  return onPress ? (
    <Pressable style={style} onPress={onPress}>
      {body}
    </Pressable>
  ) : (
    <View style={style}>{body}</View>
  );
}

/** "MM-dd HH:mm" of the invitation time as the service wrote it. */
export function inviteTimeText(text: string): string {
  // Works on the text and builds no Date, so the time zone of the device cannot shift the hour.
  // "2026-12-01 10:00:00" gives "12-01 10:00"; the seconds are ignored because the pattern has no
  // end anchor. A text of another shape, such as one with a "T" between date and time, goes to
  // TimeUtils.
  const match = /^\d{4}-(\d{2}-\d{2}) (\d{2}:\d{2})/.exec(text);
  return match ? `${match[1]} ${match[2]}` : TimeUtils.formatToMonthDay(text);
}

/**
 * Tapping the address copies the full walletAddress, not the formatted text in the cell; the
 * nickname is copied as shown.
 */
function Row({ row }: { row: InviteUserModelEntity }) {
  return (
    <View testID={`invitee-${row.walletAddress}`} style={styles.row}>
      <Cell
        column={0}
        testID="invitee-address"
        text={AddressFormatting.toAddress(row.walletAddress, { isEnd: true })}
        overflow="clip"
        onPress={() => void ImShare.copy(row.walletAddress)}
      />
      <Cell column={1} testID="invitee-nickname" text={row.nickname} onPress={() => void ImShare.copy(row.nickname)} />
      <Cell column={2} testID="invitee-time" text={inviteTimeText(row.inviteTime)} overflow="visible" />
    </View>
  );
}

const InviteTab = observer(function InviteTab({ tag, tabId }: { tag: string; tabId: InviteTabId }) {
  // Joins the page's tag and the tab id, so the same tab on two open pages has two controllers and
  // closing one page leaves the other's alone.
  const key = `${tag}_${tabId}`;
  // The initializer runs once per mount, so redraws keep the controller with its rows and range.
  const [controller] = useState(() =>
    controllers.put(InviteInfoItemController, new InviteInfoItemController(tabId), key),
  );
  // The outer function is the effect and the inner one its cleanup: the controller leaves the
  // registry when the tab unmounts, not when another tab is selected and this one stays mounted.
  useEffect(() => () => void controllers.delete(InviteInfoItemController, key), [key]);
  // The value is thrown away, the read is what counts: an observer component follows only the
  // observables it reads while rendering. The list gets the same number as extraData, which makes
  // it redraw its rows when the number changes.
  void controller.version;
  const l10n = localeStore.l10n;
  // The controller replaces this array and never changes it in place, so a new page of rows
  // arrives as a new reference that both the observer and the FlatList notice.
  const rows = controller.rows;
  const fills = rows.length > MAX_OWN_HEIGHT_ROWS;
  // The range, figures and table head stay outside KeelLoad, so the range can still be changed
  // when the rows fail to load. Retry asks for a reload with LoadEnum.page, while pulling down
  // calls onRefresh without it. The row keys add the position to the user id, because one user
  // appearing in two loaded pages would otherwise give duplicate keys.
  return (
    <View testID={`invite-tab-${tabId}`} style={[styles.flex, { padding: w(30) }]}>
      <View style={[styles.card, { flex: 1, borderRadius: w(20), padding: w(24) }]}>
        <View style={styles.row}>
          <Pressable
            testID={`invite-range-${tabId}`}
            onPress={() => void controller.show()}
            style={[styles.row, styles.rangeBox, { padding: w(12), borderRadius: w(10) }]}
          >
            <Image
              source={appAsset('assets/images/calendar.png')}
              style={{ width: w(30), height: w(30), marginRight: w(10) }}
            />
            <Text
              testID={`invite-range-text-${tabId}`}
              style={{ fontSize: w(24), color: AppColors.titleColor }}
            >{`${controller.startTime}  ~  ${controller.endTime}`}</Text>
          </Pressable>
          <View style={styles.flex} />
          {rows.length > 0 ? (
            <Pressable testID={`invite-export-${tabId}`} hitSlop={8} onPress={() => void controller.download()}>
              <Image source={appAsset('assets/images/invite_down.png')} style={{ width: w(44), height: w(44) }} />
            </Pressable>
          ) : null}
        </View>
        <View style={[styles.row, { marginTop: w(24), justifyContent: 'space-between' }]}>
          <Text testID={`invite-count-${tabId}`} style={{ fontSize: w(26), color: AppColors.titleColor }}>
            {l10n.invitedCount(controller.inviteNum)}
          </Text>
          <Text testID={`invite-points-${tabId}`} style={{ fontSize: w(26), color: AppColors.titleColor }}>
            {l10n.totalPoints(controller.pointNum)}
          </Text>
        </View>
        <Text style={{ fontSize: w(22), color: AppColors.userGuide, marginVertical: w(16) }}>
          {controller.validInviteDescription}
        </Text>
        <View style={[styles.row, styles.tableBorder]}>
          <Cell head column={0} text={l10n.address} />
          <Cell head column={1} text={l10n.nickname} />
          <Cell head column={2} text={l10n.time} />
        </View>
        <KeelLoad
          controller={controller.loadPageController}
          onRetry={() => void controller.onRefresh({ loadEnum: LoadEnum.page })}
        >
          {rows.length === 0 ? (
            <View style={[styles.flex, styles.centered]}>
              <Text style={{ color: AppColors.fontSecondary, fontSize: w(26) }}>{l10n.noInviteRecords}</Text>
            </View>
          ) : (
            <View testID={`invite-table-${tabId}`} style={fills ? styles.flex : null}>
              <PullToRefresh
                controller={controller.refreshController}
                onRefresh={() => controller.onRefresh()}
                onLoad={() => controller.onLoading()}
                preloadDistance={70}
                child={
                  <FlatList
                    testID={`invite-list-${tabId}`}
                    style={styles.tableBorder}
                    data={rows}
                    extraData={controller.version}
                    keyExtractor={(r, i) => `${r.userId}-${i}`}
                    renderItem={({ item }) => <Row row={item} />}
                  />
                }
              />
            </View>
          )}
        </KeelLoad>
      </View>
      <View style={[styles.row, { marginTop: w(24), gap: w(20) }]}>
        <FilledButton
          testID="invite-withdraw"
          title={l10n.payouts}
          onPress={() => EarningsSeams.openMoneyFlow('inviteWithdraw')}
          style={styles.flex}
        />
        <FilledButton
          testID="invite-reward-withdraw"
          title={l10n.reward_withdraw}
          onPress={() => EarningsSeams.openMoneyFlow('rewardWithdraw')}
          style={styles.flex}
        />
      </View>
    </View>
  );
});

/** The invitees in three tabs (all, verified, invalid), each with its range, figures and table. */
export const InviteInfoPage = observer(function InviteInfoPage({
  route,
}: {
  /**
   * The controller looks for "index" first, then "arguments". Only the whole numbers 0 to 2 are
   * taken: 1 opens the second tab, while 7, "1" or no value opens the first.
   */
  route?: { params?: Record<string, unknown> };
}) {
  // each instance of the page has its own controllers, under its own tag
  const [tag] = useState(
    () => String(Date.now() * 1000 + Math.round((performance.now() % 1) * 1000)) + String(++instances),
  );
  const [controller] = useState(() =>
    controllers.put(InviteInfoController, new InviteInfoController(route?.params), tag),
  );
  // Removes only the frame's controller; each tab removes its own under its longer key.
  useEffect(() => () => void controllers.delete(InviteInfoController, tag), [tag]);
  const [index, setIndex] = useState(controller.initialIndex);
  // Tabs shown so far, starting with the first one alone, so the others send no request until they
  // are selected. Opening at index 1 and then choosing 0 gives the set 1, 0.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([controller.initialIndex]));
  const l10n = localeStore.l10n;
  // A tab seen before returns the same set, so React has no state change to handle there; a new
  // one needs a new set, since adding to the old one would keep its reference and go unnoticed.
  const select = (i: number) => {
    setIndex(i);
    setOpened((before) => (before.has(i) ? before : new Set([...before, i])));
  };
  // KeptTabs counts from 0 and the service's tab ids from 1, hence the plus one. The cast holds as
  // long as there are three titles.
  return (
    <SafeAreaView testID="invite-info-page" style={styles.root}>
      <DefaultAppBar
        title={l10n.invite_detail}
        actions={
          <Pressable
            testID="invite-reward-detail"
            onPress={() => EarningsSeams.openMoneyFlow('rewardDetail')}
            style={{ paddingHorizontal: w(24) }}
          >
            <Text style={{ color: AppColors.primary, fontSize: w(26) }}>{l10n.reward_detail}</Text>
          </Pressable>
        }
      />
      <TabBar testID="invite-tabs" titles={controller.titles} index={index} onSelect={select} />
      <KeptTabs index={index} opened={opened} render={(i) => <InviteTab tag={tag} tabId={(i + 1) as InviteTabId} />} />
    </SafeAreaView>
  );
});

/**
 * The name must stay equal to the path that InviteController.onInviteInfo pushes.
 */
export const inviteInfoRoute: RoutePage = {
  name: '/InviteInfoPage',
  component: InviteInfoPage as RoutePage['component'],
};

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F5F6F8' },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  centered: { alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF' },
  rangeBox: { backgroundColor: '#F5F6F8' },
  cell: {
    borderColor: AppColors.divider,
    borderWidth: StyleSheet.hairlineWidth,
    alignSelf: 'stretch',
    justifyContent: 'center',
  },
  tableBorder: { borderColor: AppColors.divider, borderWidth: StyleSheet.hairlineWidth },
});
