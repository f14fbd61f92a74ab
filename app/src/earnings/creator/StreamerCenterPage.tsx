/*
 * Shows the signed-in user above two tabs, one with past broadcasts and one with booked ones. The
 * frame's controller holds only the titles and the chosen index, while the history tab creates and
 * removes a list controller of its own. Because only the chosen tab is mounted, switching tabs
 * also decides how long that list and its loaded pages live.
 */
import { LogUtil } from 'keel_core';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ownController, type RoutePage } from '../../foundation/routes/RoutePage';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { AppColors } from '../../foundation/theme/AppColors';
import { openLiveReserveEditor } from '../../live/hosting/openLiveCreate';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { PubView } from '../../widgets/pub-view/PubView';
import { RefreshList } from '../../widgets/refresh/RefreshList';
import { EarningsSeams } from '../EarningsSeams';
import { TabBar, w } from '../earningsViews';
import { canCreateReservation, HistoryLiveController, StreamerCenterController } from './creatorControllers';
import { LiveRecordCell } from './LiveRecordCell';

const HistoryLivePage = observer(function HistoryLivePage() {
  // The initialiser runs on the first render only, so later renders keep the same controller and
  // its loaded rows.
  const [controller] = useState(() => controllers.put(HistoryLiveController, new HistoryLiveController()));
  // The effect does nothing on mount and returns the cleanup, which removes the controller when
  // the tab goes away. Without it the registry would keep a controller whose list is gone.
  useEffect(() => () => void controllers.delete(HistoryLiveController), []);
  // Read only so that the observer tracks it; the value is not used.
  void controller.version;
  // The index in the key separates rows that share a room id, for example when a broadcast turns
  // up on two pages.
  return (
    <RefreshList
      controller={controller}
      preloadDistance={70}
      testID="history-live-list"
      contentContainerStyle={{ padding: w(30) }}
      data={controller.items}
      keyExtractor={(r, i) => `${r.roomId}-${i}`}
      renderItem={({ item }) => <LiveRecordCell isDetail={false} entity={item} onTap={() => controller.open(item)} />}
    />
  );
});

function BookedLives() {
  // Looked up at render and given a capitalised name, because JSX treats a lowercase tag as a
  // built-in element.
  const Tab = EarningsSeams.bookedLives;
  // The button appears only when the stored own token has a non-empty address, which is checked
  // anew at each render. A failure of the editor is caught and logged here, since the press
  // handler does not wait for the promise and the rejection would go unhandled.
  return (
    <View style={styles.flex}>
      <Tab />
      {canCreateReservation() ? (
        <Pressable
          testID="booked-lives-create"
          onPress={() =>
            void openLiveReserveEditor().catch((error: unknown) => LogUtil.e(`reservation editor: ${String(error)}`))
          }
          style={{
            margin: w(30),
            height: w(88),
            borderRadius: w(44),
            backgroundColor: AppColors.primary,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ color: '#FFFFFF', fontSize: w(30) }}>{localeStore.l10n.create_an_appointment}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The creator's own broadcasts: the past ones and the booked ones. */
export const StreamerCenterPage = observer(function StreamerCenterPage() {
  const controller = controllers.find(StreamerCenterController);
  // May be missing; the avatar address and the name then fall back to ''.
  const user = UserInfoManager.instance().getUserInfo();
  // Index 0 is the history and any other index the booked lives, so the order must match the
  // titles the controller sets in onInit. Reading tabIndex inside this observer is what makes
  // setTab swap the content.
  return (
    <SafeAreaView testID="streamer-center-page" style={styles.root}>
      <DefaultAppBar title={localeStore.l10n.streamer_center} isDark />
      <View style={{ alignItems: 'center', paddingVertical: w(24) }}>
        {PubView.buildAvatar(user?.avatarUrl ?? '', w(120))}
        <Text numberOfLines={1} style={{ color: '#FFFFFF', fontSize: w(30), marginTop: w(12) }}>
          {user?.nickname ?? ''}
        </Text>
      </View>
      <TabBar
        dark
        testID="streamer-tab"
        titles={controller.titles}
        index={controller.tabIndex}
        onSelect={(i) => controller.setTab(i)}
      />
      {/* the tabs are not kept: showing one again makes it anew */}
      <View style={styles.flex}>{controller.tabIndex === 0 ? <HistoryLivePage /> : <BookedLives />}</View>
    </SafeAreaView>
  );
});

/**
 * The factory takes no route arguments, unlike the details page, because the frame concerns only
 * the signed-in user.
 */
export const streamerCenterRoute: RoutePage = {
  name: '/StreamerCenterPage',
  component: StreamerCenterPage as RoutePage['component'],
  binding: ownController(StreamerCenterController, () => new StreamerCenterController()),
};

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  flex: { flex: 1 },
});
