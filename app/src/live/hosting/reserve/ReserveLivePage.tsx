/*
 * Shows reservations in two forms: cards for viewers, who can subscribe, and cards for the host,
 * who can edit and delete. The screens get a controller from `useList`, which starts it on mount
 * and closes it on unmount, and share the same wrappers for state pages and paging. User actions
 * go to that controller, which changes or reloads its rows, and the observing components then draw
 * again. The host's list appears both in a bottom sheet and in a tab, and the tab also reloads
 * when a reservation is saved elsewhere.
 */
import { SvgAsset } from '../../../widgets/image/SvgAsset';
import { LoadEnum } from 'keel_core';
import { KeelLoad } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { FlatList, Image, Pressable, Text, View, type ListRenderItem } from 'react-native';
import { closeController, startController } from '../../../foundation/base/Controller';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import type { ReserveLiveListEntity } from '../../../entity/live/ReserveLiveListEntity';
import { defaultAppBar } from '../../../widgets/app-bar/AppBars';
import { BottomMenuDialog } from '../../../widgets/common-dialogs/BottomSheets';
import { PostAction } from '../../../widgets/common-dialogs/PostAction';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { appAsset } from '../../../widgets/image/appAssets';
import { NetworkImage } from '../../../widgets/image/NetworkImage';
import { CreateLiveReservePage } from './CreateLiveReservePage';
import { DeleteReserveDialog } from './DeleteReserveDialog';
import { cardTime, countdown, parseStartTime } from './liveTimeRules';
import { ReserveLiveListController, reservationSaved } from './ReserveLiveListController';
import { ExString } from '../../../foundation/format/ExString';
import { PullToRefresh } from '../../../widgets/refresh/PullToRefresh';

const RESERVE_RED = '#FF3B30';

/** Hours (not capped), minutes and seconds to the start, ticking each second. */
export function CountdownWidget({ startTime }: { startTime: string }) {
  // The current time is state, so each tick draws the countdown again. The remaining time is
  // computed from the clock and not counted down, so a late or skipped tick causes no drift.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    // Without this, a card that leaves the screen would keep its timer running and go on setting
    // state.
    return () => clearInterval(timer);
  }, []);
  const target = parseStartTime(startTime);
  // Written as a negated comparison so that NaN, the result for a text that is not a time, also
  // ends here. A start already reached shows nothing either.
  if (!(target > now)) return null;
  // With 90,061 seconds left this gives 25, 01 and 01. Part of a second is dropped, so the last
  // moment before the start reads 00:00:00 before the countdown disappears.
  const [h, m, s] = countdown(target, now);
  const box = (text: string) => (
    <View
      testID="reserve-countdown-box"
      style={{ backgroundColor: RESERVE_RED, borderRadius: 4, paddingHorizontal: 4, marginHorizontal: 2 }}
    >
      <Text style={{ color: '#FFFFFF', fontWeight: '700' }}>{text}</Text>
    </View>
  );
  return (
    <View testID="reserve-countdown" style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Text style={{ color: AppColors.fontSecondary, marginRight: 4 }}>{localeStore.l10n.broadcast_live_time}</Text>
      {box(h)}
      <Text style={{ color: RESERVE_RED }}>:</Text>
      {box(m)}
      <Text style={{ color: RESERVE_RED }}>:</Text>
      {box(s)}
    </View>
  );
}

/**
 * Creates a controller for the calling component and ties its life to it. Without `args` the
 * anchor id is empty, and the controller then asks for the signed-in user's reservations.
 */
function useList(args?: Record<string, unknown>) {
  // The initialiser runs on the first render only, so one controller serves the component
  // throughout. Different `args` on a later render do not reach it.
  const [c] = useState(() => new ReserveLiveListController(args));
  useEffect(() => {
    startController(c);
    return () => closeController(c);
  }, [c]);
  // The value is thrown away; the read is what counts. An observer tracks what is read while it
  // renders, and this hook runs inside the observer components that call it, so they must stay
  // observers.
  void c.version;
  return c;
}

/** Loading, empty and error pages around a list; `retry` lets the empty and error pages load page 1 again. */
const StatePages = observer(function StatePages({
  c,
  retry,
  children,
}: {
  c: ReserveLiveListController;
  retry?: boolean;
  children: ReactNode;
}) {
  // Without `retry`, `onRetry` is undefined and the pages get no reload action. With it, the
  // reload is started with `LoadEnum.page`, the same mode the controller uses for its first load.
  return (
    <KeelLoad
      controller={c.loadPageController}
      onRetry={retry ? () => void c.onRefresh({ loadEnum: LoadEnum.page }) : undefined}
    >
      {children}
    </KeelLoad>
  );
});

/** The cards, with pull-down refresh and the next page on a pull past the end or a fast flick near it. */
const ReservationList = observer(function ReservationList({
  c,
  renderItem,
}: {
  c: ReserveLiveListController;
  renderItem: ListRenderItem<ReserveLiveListEntity>;
}) {
  // The wrapper recognises the gestures and the controller does the loading. `extraData` carries
  // the version because a subscription changes a row in place: the list needs a changed prop to
  // see that its cards are out of date.
  return (
    <PullToRefresh
      controller={c.refreshController}
      onRefresh={() => c.onRefresh()}
      onLoad={() => c.onLoading()}
      preloadDistance={70}
      child={
        <FlatList
          testID="reserve-list"
          data={c.items}
          extraData={c.version}
          keyExtractor={(r) => String(r.id)}
          renderItem={renderItem}
        />
      }
    />
  );
});

/** Edit or delete one's own reservation; a delete asks first. */
export function showMenuDialog(r: ReserveLiveListEntity, c: ReserveLiveListController): void {
  // The menu acts on the row and controller it was opened with, so a change ends in a reload of
  // the list the user came from.
  BottomMenuDialog.show(
    [PostAction.editCoverButton, PostAction.delete],
    (action) => {
      if (action === PostAction.editCoverButton) {
        // The editor is opened with the full detail fetched by id, not with the list row.
        // `getReserveDetail` throws when there is no detail, so the editor does not open then.
        // Running it inside `request` leaves the failure to the controller, and the callback given
        // to the editor reloads the list.
        void c.request(async () =>
          CreateLiveReservePage.showDialog(await c.getReserveDetail(r.id), () => void c.onRefresh()),
        );
      } else {
        // Nothing is deleted here: the deletion is handed to the dialog as a callback, and its
        // cancel button leaves the service untouched.
        void DeleteReserveDialog.show(() => void c.delete(r));
      }
    },
    { isAutoClose: true },
  );
}

/**
 * Shared by both kinds of card so covers keep one size; the placeholder is a bundled image.
 */
const Cover = ({ uri }: { uri: string }) => (
  <NetworkImage
    uri={ExString.image(uri)}
    placeholder="assets/images/live_reserve.png"
    style={{ width: 80, height: 100, borderRadius: 8 }}
  />
);

/**
 * Draws straight from the row and keeps no state. A tap on the subscribe button lets the
 * controller flip `subscribe` and adjust the count after the service accepts, so text, colours and
 * number change together and stay as they were if the post fails. The row's id is part of the test
 * ids, which keeps the buttons of different cards apart.
 */
function ViewerCard({ c, r }: { c: ReserveLiveListController; r: ReserveLiveListEntity }) {
  const l10n = localeStore.l10n;
  return (
    <View
      testID={`reserve-card-${r.id}`}
      style={{ backgroundColor: '#FFFFFF', borderRadius: 12, margin: 12, marginBottom: 0, overflow: 'hidden' }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', padding: 12, backgroundColor: '#EEF4FF' }}>
        <Text style={{ color: AppColors.primary, fontWeight: '700' }}>{cardTime(r.startTime)}</Text>
        <Image source={appAsset('assets/images/live_date.png')} style={{ width: 16, height: 16, marginLeft: 6 }} />
        <View style={{ flex: 1 }} />
        <Pressable testID={`reserve-share-${r.id}`} onPress={() => c.share(r)}>
          <Image source={appAsset('assets/images/live_share.png')} style={{ width: 20, height: 20 }} />
        </Pressable>
      </View>
      <View style={{ flexDirection: 'row', padding: 12 }}>
        <Cover uri={r.coverUrl} />
        <View style={{ flex: 1, marginLeft: 12, justifyContent: 'space-between' }}>
          <Text numberOfLines={3} style={{ color: AppColors.fontMain }}>
            {r.title}
          </Text>
          <Text
            testID={`reserve-count-${r.id}`}
            style={{ alignSelf: 'flex-end', color: AppColors.fontSecondary }}
          >{`${r.subscriberCount}${l10n.number_of_appointments}`}</Text>
        </View>
      </View>
      <View style={{ height: 1, backgroundColor: AppColors.divider }} />
      <View style={{ flexDirection: 'row', alignItems: 'center', padding: 12 }}>
        <CountdownWidget startTime={r.startTime} />
        <View style={{ flex: 1 }} />
        <Pressable
          testID={`reserve-subscribe-${r.id}`}
          onPress={() => void c.subscribe(r)}
          style={{
            paddingHorizontal: 14,
            paddingVertical: 6,
            borderRadius: 16,
            borderWidth: 1,
            borderColor: r.subscribe ? AppColors.fontSecondary : RESERVE_RED,
            backgroundColor: r.subscribe ? '#F2F2F2' : '#FFECEC',
          }}
        >
          <Text style={{ color: r.subscribe ? AppColors.fontSecondary : RESERVE_RED }}>
            {r.subscribe ? l10n.appointment_was_successful : l10n.reserve}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/** "/ReservationLivePage": a host's reservations, which viewers subscribe to. */
export const ReserveLivePage = observer(function ReserveLivePage({
  route,
}: {
  route?: { params?: Record<string, unknown> };
}) {
  // The route's `anchorId` decides whose reservations are listed; a route without one falls back
  // to the signed-in user.
  const c = useList(route?.params);
  return (
    <View testID="reserve-live-page" style={{ flex: 1, backgroundColor: '#F5F5F5' }}>
      {defaultAppBar(localeStore.l10n.liveBooking)}
      <StatePages c={c} retry>
        <ReservationList c={c} renderItem={({ item }) => <ViewerCard c={c} r={item} />} />
      </StatePages>
    </View>
  );
});

/** The signed-in host's own reservations with their share, edit and delete. */
const OwnReservationList = observer(function OwnReservationList({
  c,
  retry,
}: {
  c: ReserveLiveListController;
  retry?: boolean;
}) {
  // Sharing is offered on each card, but the menu button appears only when the row's `canUpdate`
  // is set, so a row without it can be neither edited nor deleted from here. The access code line
  // is left out when the code is empty. Unlike the viewer's card, this one has no countdown and no
  // subscribe button.
  const l10n = localeStore.l10n;
  const menu = (r: ReserveLiveListEntity) => showMenuDialog(r, c);
  return (
    <StatePages c={c} retry={retry}>
      <ReservationList
        c={c}
        renderItem={({ item: r }) => (
          <View
            testID={`reserve-own-${r.id}`}
            style={{ backgroundColor: '#FFFFFF', borderRadius: 12, margin: 12, marginBottom: 0, padding: 12 }}
          >
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <Pressable
                testID={`reserve-own-share-${r.id}`}
                onPress={() => c.share(r)}
                style={{ flexDirection: 'row', alignItems: 'center' }}
              >
                <Text style={{ fontWeight: '700', color: AppColors.fontMain }}>{cardTime(r.startTime)}</Text>
                <Image
                  source={appAsset('assets/images/share_live_reserve.png')}
                  style={{ width: 16, height: 16, marginLeft: 6 }}
                />
              </Pressable>
              <View style={{ flex: 1 }} />
              {r.canUpdate ? (
                <Pressable testID={`reserve-more-${r.id}`} onPress={() => menu(r)}>
                  <SvgAsset path="assets/svg/more.svg" width={20} height={20} color={AppColors.fontMain} />
                </Pressable>
              ) : null}
            </View>
            <View style={{ flexDirection: 'row', marginTop: 8 }}>
              <Cover uri={r.coverUrl} />
              <View style={{ flex: 1, marginLeft: 12, justifyContent: 'space-between' }}>
                <Text numberOfLines={3}>{r.title}</Text>
                <View style={{ flexDirection: 'row' }}>
                  <Text
                    style={{ flex: 1, color: AppColors.fontSecondary }}
                  >{`${l10n.reserve}:${r.subscriberCount}`}</Text>
                  {r.accessCode ? (
                    <Text style={{ color: AppColors.fontSecondary }}>{`${l10n.password}：${r.accessCode}`}</Text>
                  ) : null}
                </View>
              </View>
            </View>
          </View>
        )}
      />
    </StatePages>
  );
});

/**
 * Gives the list no `retry`, so its empty and error pages offer no reload; the tab below does. The
 * controller belongs to the sheet and is closed with it. The create button waits for the sheet to
 * close before it opens the editor, so the two are not stacked, and passes null because there is
 * no reservation to edit.
 */
const OwnSheet = observer(function OwnSheet() {
  const c = useList();
  const l10n = localeStore.l10n;
  return (
    <View
      testID="reserve-own-sheet"
      style={{
        width: ScreenAdapt.screenWidth,
        height: ScreenAdapt.screenHeight * 0.8,
        backgroundColor: '#F5F5F5',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
      }}
    >
      <Text style={{ fontWeight: '700', padding: 16, color: AppColors.fontMain }}>{l10n.liveBooking}</Text>
      <OwnReservationList c={c} />
      <Pressable
        testID="reserve-create"
        onPress={() => void DialogUtils.close('LiveReservePage').then(() => CreateLiveReservePage.showDialog(null))}
        style={{
          margin: 16,
          height: 48,
          borderRadius: 24,
          backgroundColor: AppColors.primary,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={{ color: '#FFFFFF', fontWeight: '600' }}>{l10n.create_an_appointment}</Text>
      </Pressable>
    </View>
  );
});

/** The creator centre's booked lives: the own reservations in a tab, refreshed after a new one is saved. */
export const BookedLivesTab = observer(function BookedLivesTab() {
  const c = useList();
  useEffect(() => {
    // Held in a constant because the set removes by identity: adding and deleting must use the
    // very same function.
    const reload = () => void c.onRefresh();
    reservationSaved.add(reload);
    // Leaving the callback in the shared set would make later saves refresh a controller that is
    // already closed. The `void` drops the boolean from `delete`, since an effect's cleanup should
    // return nothing.
    return () => void reservationSaved.delete(reload);
  }, [c]);
  return (
    <View testID="booked-lives" style={{ flex: 1, backgroundColor: '#F5F5F5' }}>
      <OwnReservationList c={c} retry />
    </View>
  );
});

/** The signed-in host's own reservations as a bottom sheet. */
export const LiveReservePage = {
  showDialog(): void {
    // The tag must match the one the create button closes, or the sheet would stay open under the
    // editor. The builder mounts a new `OwnSheet`, so an opened sheet starts with its own
    // controller and a fresh load.
    void DialogUtils.show({ tag: 'LiveReservePage', alignment: 'bottom', builder: () => <OwnSheet /> });
  },
};
