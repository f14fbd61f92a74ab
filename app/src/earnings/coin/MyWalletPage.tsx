/*
 * Draws the coin wallet: a balance card with two money actions above four record tabs, plus the
 * list component the tabs share. The selected index lives in MyWalletController, while the page
 * keeps the set of tabs opened so far and a count of its returns to the front. Each list tab
 * registers its own controller on mount and removes it on unmount. Recharge and payouts also
 * receive visible and shown, so that they can reload on selection or on a return to the page; the
 * other two do not.
 */
import { LoadEnum } from 'keel_core';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { LiveRewardEntity } from '../../entity/earnings/LiveRewardEntity';
import type { RechargeListEntity } from '../../entity/earnings/RechargeListEntity';
import type { TipRewardsEntity } from '../../entity/earnings/TipRewardsEntity';
import type { PageControllerBase } from '../../foundation/base/PageControllerBase';
import { controllers, type ControllerClass } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { pageLifecycle } from '../../foundation/routes/PageLifecycle';
import { ownController, type RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { ChainManager } from '../../wallet/chain/ChainManager';
import { handleChainSwitch } from '../../wallet/chain/handleChainSwitch';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PubView } from '../../widgets/pub-view/PubView';
import { RefreshList, type RefreshListController } from '../../widgets/refresh/RefreshList';
import { EarningsSeams } from '../EarningsSeams';
import { EarningsPage, KeptTabs, TabBar, styles as shared, w } from '../earningsViews';
import { coinBalanceText, plainDecimalText } from './coinTexts';
import { MyWalletController } from './MyWalletController';
import { RechargeListController } from './RechargeListController';
import { LiveStreamRewardsController, rewardNickname, TipRewardsController } from './rewardControllers';

/** A tab's list in the state pages with pull-down refresh and pull-up loading. */
export const RecordList = observer(function RecordList<T>({
  controller,
  rows,
  testID,
  render,
  keyOf,
  indent = 0,
}: {
  controller: RefreshListController;
  rows: readonly T[];
  testID: string;
  render: (row: T) => ReactElement;
  keyOf: (row: T, i: number) => string;
  /**
   * Left inset of the line between rows, passed to the style unscaled, so callers apply w()
   * themselves.
   */
  indent?: number;
}) {
  return (
    <RefreshList
      controller={controller}
      preloadDistance={70}
      testID={testID}
      data={rows}
      keyExtractor={keyOf}
      ItemSeparatorComponent={() => <View style={[shared.divider, { marginLeft: indent }]} />}
      renderItem={({ item }) => render(item)}
    />
  );
}) as <T>(props: {
  /**
   * The cast restates the props as a generic signature, so a caller can write
   * RecordList<LiveRewardEntity> and have render and keyOf typed by its row. The list is a second
   * copy: a prop added or changed above has to be changed here as well.
   */
  controller: RefreshListController;
  rows: readonly T[];
  testID: string;
  render: (row: T) => ReactElement;
  keyOf: (row: T, i: number) => string;
  indent?: number;
}) => ReactElement;

/** Registers a tab's controller while the tab lives. */
function useTabController<T extends PageControllerBase>(type: ControllerClass<T>, make: () => T): T {
  // The initializer form runs once per mount. Calling put directly in the body would register a
  // fresh controller on every render and lose the loaded records.
  const [controller] = useState(() => controllers.put(type, make()));
  // Removal goes by class and not by instance, so two mounted tabs must not share a controller
  // class: the first to unmount would take away the other's registration.
  useEffect(() => () => void controllers.delete(type), [type]);
  return controller;
}

/**
 * Lists live room rewards. The index in the key keeps rows apart even if an id repeats. The amount
 * loses a trailing ".0" only: a text of 5.0 shows as +5C, while 5.25 and 5.00 stay as they are.
 */
const LiveRewardsTab = observer(function LiveRewardsTab() {
  const controller = useTabController(LiveStreamRewardsController, () => new LiveStreamRewardsController());
  const l10n = localeStore.l10n;
  return (
    <RecordList<LiveRewardEntity>
      controller={controller}
      rows={controller.records}
      testID="live-rewards-list"
      indent={w(30)}
      keyOf={(r, i) => `${r.id}-${i}`}
      render={(r) => (
        <View style={[shared.row, { padding: w(30) }]}>
          {PubView.buildAvatar(r.avatarUrl, w(80))}
          <View style={{ flex: 1, marginLeft: w(20) }}>
            <Text testID="live-reward-room" style={{ fontSize: w(28), color: AppColors.titleColor }}>
              {l10n.live_room_of(rewardNickname(r.nickname))}
            </Text>
            <Text style={{ fontSize: w(22), color: AppColors.fontSecondary, marginTop: w(8) }}>{r.createTime}</Text>
          </View>
          <Text
            testID="live-reward-amount"
            style={{ fontSize: w(28), color: AppColors.primary, fontWeight: '600' }}
          >{`+${plainDecimalText(r.rewardAmount).replace(/\.0$/, '')}C`}</Text>
        </View>
      )}
    />
  );
});

/**
 * Lists tip income per video, and a press hands the video id to the controller as a string. The
 * index is part of the key, so two rows for the same video do not collide.
 */
const TipRewardsTab = observer(function TipRewardsTab() {
  const controller = useTabController(TipRewardsController, () => new TipRewardsController());
  const l10n = localeStore.l10n;
  return (
    <RecordList<TipRewardsEntity>
      controller={controller}
      rows={controller.items}
      testID="tip-rewards-list"
      indent={w(30)}
      keyOf={(r, i) => `${r.videoId}-${i}`}
      render={(r) => (
        <Pressable
          testID={`tip-reward-${r.videoId}`}
          onPress={() => void controller.openVideo(String(r.videoId))}
          style={[shared.row, { padding: w(30) }]}
        >
          <Image
            source={{ uri: r.coverUrl }}
            style={{ width: w(100), height: w(130), borderRadius: w(12), backgroundColor: '#EEEEEE' }}
          />
          <View style={{ flex: 1, marginLeft: w(20) }}>
            <Text numberOfLines={3} style={{ fontSize: w(28), fontWeight: '700', color: AppColors.titleColor }}>
              {l10n.video_revenue}
            </Text>
            <Text style={{ fontSize: w(22), color: AppColors.fontSecondary, marginTop: w(8) }}>{r.time}</Text>
          </View>
          <Text style={{ fontSize: w(28), color: AppColors.primary, fontWeight: '600' }}>{`+${r.total}${r.unit}`}</Text>
        </Pressable>
      )}
    />
  );
});

/**
 * How many times the page's route showed again after its first showing (a page pushed over it
 * closed): the tabs that must show fresh figures reload then too.
 */
function useReshown(routeKey: string | undefined): number {
  // The number serves only as a signal: tabs put it in their effect dependencies, and any change
  // makes the effect run again.
  const [count, setCount] = useState(0);
  useEffect(() => {
    // Without a route key there is nothing to subscribe to, and the count stays 0; the page then
    // still works, but a return to it triggers no reload.
    if (!routeKey) return undefined;
    const mountedAt = Date.now();
    // The value subscribe returns becomes the effect's cleanup, which runs on unmount or when the
    // key changes.
    return pageLifecycle.subscribe(routeKey, {
      // the first showing's own report may come just after the mount
      onVisible: () => {
        // A report 200 ms after the mount is ignored, one after 1000 ms counts. The updater form
        // is needed because this handler outlives the render that made it and would otherwise add
        // to an old count.
        if (Date.now() - mountedAt > 300) setCount((n) => n + 1);
      },
    });
  }, [routeKey]);
  return count;
}

/**
 * Lists recharges and reloads them through the effect below, which depends on both props.
 */
const RechargeTab = observer(function RechargeTab({ visible, shown }: { visible: boolean; shown: number }) {
  const controller = useTabController(RechargeListController, () => new RechargeListController());
  const l10n = localeStore.l10n;
  // fresh figures each time the tab shows
  useEffect(() => {
    // shown is not read here but must stay in the dependencies. Going from 0 to 1 while the tab is
    // visible reloads the list; while it is hidden the effect runs and does nothing, and the next
    // selection reloads through visible.
    if (visible) void controller.onRefresh({ loadEnum: LoadEnum.page });
  }, [visible, shown, controller]);
  return (
    <RecordList<RechargeListEntity>
      controller={controller}
      rows={controller.records}
      testID="recharge-list"
      keyOf={(r, i) => `${r.id ?? ''}-${i}`}
      render={(r) => (
        <View testID="recharge-row" style={[shared.row, { padding: w(30) }]}>
          <View style={{ flex: 1 }}>
            <Text style={{ fontSize: w(28), color: AppColors.titleColor }}>{l10n.recharge}</Text>
            <Text style={{ fontSize: w(22), color: AppColors.fontSecondary, marginTop: w(8) }}>{r.createTime}</Text>
          </View>
          <Text
            testID="recharge-amount"
            style={{ fontSize: w(28), color: AppColors.primary, textAlign: 'right' }}
          >{`+${plainDecimalText(r.amount)}USDC`}</Text>
        </View>
      )}
    />
  );
});

function PayoutsTab({ visible, shown }: { visible: boolean; shown: number }) {
  // The capital letter matters: JSX takes a lowercase tag for a built-in element. The component
  // comes from EarningsSeams at render time, so this module does not import the payouts view
  // itself.
  const Tab = EarningsSeams.payoutsTab;
  return <Tab visible={visible} shown={shown} />;
}

/** The coin wallet: balance, Top Up and Withdraw, and the four record tabs. */
export const MyWalletPage = observer(function MyWalletPage({ route }: { route?: { key: string } }) {
  // Throws the lookup on the registry, so the route's binding, or a test, has to put the
  // controller there first.
  const controller = controllers.find(MyWalletController);
  const shown = useReshown(route?.key);
  void controller.version;
  const l10n = localeStore.l10n;
  // Starts with tab 0, in step with the controller's initial tabIndex. Entries are only added, so
  // a tab once opened stays in the set.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  const index = controller.tabIndex;
  const select = (i: number) => {
    controller.setTab(i);
    // Selecting tab 3 turns {0} into a new set {0, 3}; selecting 0 afterwards returns the same
    // set, so React sees no change. Adding to the old set in place would go unnoticed, since state
    // is compared by identity.
    setOpened((before) => (before.has(i) ? before : new Set([...before, i])));
  };
  const { coins, usdc } = coinBalanceText(controller.balance);
  // The money flow is passed as a callback, so it opens only when handleChainSwitch calls it, not
  // at the press itself.
  const onChain = (page: 'topUp' | 'withdraw') =>
    void handleChainSwitch(() => EarningsSeams.openMoneyFlow(page), ChainManager.getInstance());
  return (
    <EarningsPage
      testID="my-wallet-page"
      style={styles.root}
      title={l10n.my_wallet}
      action={{
        testID: 'my-wallet-tip-details',
        onPress: () => AppNavigator.push('/MyWalletPage/tipDetails'),
        content: <Text style={{ color: AppColors.titleColor, fontSize: w(26) }}>{l10n.tip_details}</Text>,
      }}
    >
      <View style={[styles.card, { margin: w(30), borderRadius: w(24), padding: w(36) }]}>
        <Text style={styles.cardLabel}>{l10n.total_assets}</Text>
        <View style={[shared.row, { alignItems: 'flex-end', marginTop: w(16) }]}>
          <Text testID="my-wallet-balance" style={[styles.white, { fontSize: w(56), fontWeight: '700' }]}>
            {coins}
          </Text>
          <Text
            testID="my-wallet-usdc"
            style={[styles.white, { fontSize: w(28), marginLeft: w(12), marginBottom: w(8) }]}
          >
            {usdc}
          </Text>
        </View>
        <View style={[shared.row, { marginTop: w(36) }]}>
          <Pressable testID="my-wallet-top-up" onPress={() => onChain('topUp')} style={styles.action}>
            <SvgAsset path="assets/svg/send.svg" width={w(48)} height={w(48)} color="#FFFFFF" />
            <Text style={[styles.white, { fontSize: w(24), marginTop: w(8) }]}>{l10n.recharge}</Text>
          </Pressable>
          <Pressable testID="my-wallet-withdraw" onPress={() => onChain('withdraw')} style={styles.action}>
            <SvgAsset path="assets/svg/receive.svg" width={w(48)} height={w(48)} color="#FFFFFF" />
            <Text style={[styles.white, { fontSize: w(24), marginTop: w(8) }]}>{l10n.payouts}</Text>
          </Pressable>
        </View>
      </View>
      <TabBar
        testID="my-wallet-tab"
        titles={[l10n.live_stream_rewards, l10n.tip_rewards, l10n.recharge, l10n.payouts]}
        index={index}
        onSelect={select}
      />
      <KeptTabs
        index={index}
        opened={opened}
        render={(i) =>
          i === 0 ? (
            <LiveRewardsTab />
          ) : i === 1 ? (
            <TipRewardsTab />
          ) : i === 2 ? (
            <RechargeTab visible={index === 2} shown={shown} />
          ) : (
            <PayoutsTab visible={index === 3} shown={shown} />
          )
        }
      />
    </EarningsPage>
  );
});

/**
 * Ties the page to its controller class; the same class must appear here and in the component's
 * controllers.find.
 */
export const myWalletRoute: RoutePage = {
  name: '/MyWalletPage',
  component: MyWalletPage as RoutePage['component'],
  binding: ownController(MyWalletController, () => new MyWalletController()),
};

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  card: { backgroundColor: AppColors.primary },
  cardLabel: { color: 'rgba(255,255,255,0.8)', fontSize: 14 },
  white: { color: '#FFFFFF' },
  action: { flex: 1, alignItems: 'center' },
});
