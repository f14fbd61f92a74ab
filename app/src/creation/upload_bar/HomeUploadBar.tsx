/*
 * Draws the upload strip from its controller's mode and, separately, runs the publish menu. The
 * strip attaches to the controller on mount and shows nothing, a progress bar or a banner.
 * showPublishMenu fetches the day's rights and hands them to choosePublishAction, which checks the
 * double-tap window, then the rights, then closes the menu and opens the target; the live choice
 * goes on through openLive. The time of the last choice is module state, so it outlives a single
 * menu.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { appAsset } from '../../widgets/image/appAssets';
import { BottomMenuDialog } from '../../widgets/common-dialogs/BottomSheets';
import { PostAction } from '../../widgets/common-dialogs/PostAction';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { openLiveCreate } from '../../live/hosting/openLiveCreate';
import { errorMessage, LogUtil, runGuarded } from 'keel_core';
import { ReserveLiveListEntity } from '../../entity/live/ReserveLiveListEntity';
import { VideoAvailableTodayEntity } from '../../entity/video/VideoAvailableTodayEntity';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { showUserScore, UserGuideEnum, UserScoreUtils } from '../../points/pointsFace';
import { HomeUploadBarController } from './HomeUploadBarController';

/** The strip at the bottom of the home screen showing the background uploads. */
export const HomeUploadBar = observer(function HomeUploadBar({ controller }: { controller?: HomeUploadBarController }) {
  // The initializer runs once per mount, so the strip keeps one controller for its whole life and
  // ignores a different prop passed later.
  const [bar] = useState(() => controller ?? new HomeUploadBarController());
  useEffect(() => {
    bar.attach();
    return () => bar.dispose();
  }, [bar]);
  const l10n = localeStore.l10n;
  // Must stay below the hooks: React needs the same hooks on each render, and the strip has to
  // remain attached while it shows nothing, or the next upload could not bring it back.
  if (bar.mode === 'none') return null;
  return (
    <View testID="home-upload-bar" style={styles.panel}>
      {bar.mode === 'uploading' ? (
        <>
          <View style={styles.row}>
            <Text style={styles.text}>{l10n.is_being_released}</Text>
            {bar.showCancel ? (
              <Pressable testID="upload-bar-cancel" onPress={() => bar.cancel()} hitSlop={8}>
                <Text style={styles.cancel}>{l10n.cancel}</Text>
              </Pressable>
            ) : null}
          </View>
          <View
            style={styles.track}
            testID="upload-bar-progress"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(bar.progress * 100) }}
          >
            <View style={[styles.fill, { width: `${bar.progress * 100}%` }]} />
          </View>
        </>
      ) : (
        <View style={styles.row}>
          <Image
            source={appAsset(
              bar.mode === 'success' ? 'assets/images/upload_video_success.png' : 'assets/images/upload_video_box.png',
            )}
            style={styles.icon}
          />
          <Text
            testID={bar.mode === 'success' ? 'upload-bar-success' : 'upload-bar-draft'}
            style={[styles.text, styles.bannerText]}
          >
            {bar.mode === 'success' ? l10n.postSuccess : l10n.save_to_the_draft_box}
          </Text>
        </View>
      )}
    </View>
  );
});

/**
 * `panel` is pinned to the bottom of its parent and takes no room in the layout; `track` clips
 * `fill` to its rounded ends.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { fontSize: 14, color: '#1A1A1A' },
  bannerText: { flex: 1, marginLeft: 8 },
  cancel: { fontSize: 14, color: '#8A8A8A' },
  icon: { width: 40, height: 40 },
  track: { height: 4, marginTop: 8, backgroundColor: '#EEEEEE', borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: '#FF2D55' },
});

/** The time of the last accepted menu choice: a second choice within 500 ms is a double tap. */
let lastMenuPickTime: number | undefined;
const PICK_GUARD_MS = 500;

/**
 * The publish menu: today's rights first (behind the loading overlay), then shoot a video, write
 * a post and, for verified users, go live. A refused choice toasts and leaves the menu open.
 */
export async function showPublishMenu(): Promise<void> {
  // Can still be undefined after a request that did not fail. The menu then opens with its two
  // basic entries, and choosing either is refused.
  let rights: VideoAvailableTodayEntity | undefined;
  void DialogUtils.loading();
  try {
    rights = await AppHttp.get<VideoAvailableTodayEntity>(
      ApiUrl.systemVideoQuantityAvailableToday,
      VideoAvailableTodayEntity,
    );
  } catch (error) {
    // The overlay must go on this path too, before the toast; after a failed request the menu does
    // not open.
    await DialogUtils.dismiss();
    DialogUtils.toast(errorMessage(error));
    return;
  }
  await DialogUtils.dismiss();
  const actions =
    rights?.isVerified === true
      ? [PostAction.shoot, PostAction.textImage, PostAction.live]
      : [PostAction.shoot, PostAction.textImage];
  // The choice is judged by the rights fetched at opening, however long the menu stays open.
  BottomMenuDialog.show(actions, (action) =>
    runGuarded('publish menu choice', () => choosePublishAction(action, rights)),
  );
}

/** One menu choice with the rights the menu opened with. */
export async function choosePublishAction(
  action: PostAction,
  rights: VideoAvailableTodayEntity | undefined,
): Promise<void> {
  const now = Date.now();
  // The limit is strict: a choice 499 ms after the last is dropped, one at 500 ms goes through. A
  // dropped choice leaves the stored time as it was.
  if (lastMenuPickTime !== undefined && now - lastMenuPickTime < PICK_GUARD_MS) return;
  // Set before the rights are checked, so a refused choice starts the window too and a double tap
  // toasts once.
  lastMenuPickTime = now;
  const l10n = localeStore.l10n;
  if (action === PostAction.shoot) {
    // Comparing with true also refuses when `rights` is undefined, which lets the next line read
    // its fields directly.
    if (rights?.hasVideoPermission !== true) return DialogUtils.toast(l10n.forbidden_msg);
    if (!rights.isRelease) return DialogUtils.toast(rights.listed ? l10n.toast_token_limit : l10n.toast_auth_limit);
    await DialogUtils.close();
    // the recording screen's code loads with it
    const { VideoCameraPage } = await import('../camera/VideoCameraPage');
    await VideoCameraPage.open();
  } else if (action === PostAction.live) {
    // `||` and not `??`, so an empty ban reason falls back to the general message as well.
    if (rights?.hasLivePermission !== true) return DialogUtils.toast(rights?.liveBanReason || l10n.forbidden_msg);
    await DialogUtils.close();
    await openLive();
  } else {
    // Whatever is neither shoot nor live lands here, so a new menu entry needs its own branch
    // above.
    if (rights?.hasNotePermission !== true) return DialogUtils.toast(l10n.forbidden_msg);
    await DialogUtils.close();
    AppNavigator.push('/PostCreatePage');
  }
}

/** Going live: the nearest reservation, and the live guide's reward first while that guide is open. */
async function openLive(): Promise<void> {
  // The guide is optional: a failed load becomes undefined, no task is found below, and live
  // creation opens without the reward step.
  const guide = await UserScoreUtils.getData(UserGuideEnum.live).catch(() => undefined);
  let reservation: ReserveLiveListEntity | null;
  try {
    // Null stands for an answer without a reservation. A failed request returns from the catch, so
    // it is not passed on as "no reservation".
    reservation =
      (await AppHttp.get<ReserveLiveListEntity>(ApiUrl.liveLiveReservationNear, ReserveLiveListEntity)) ?? null;
  } catch (error) {
    LogUtil.e(`publish menu: the nearest reservation failed: ${errorMessage(error)}`, { error });
    return;
  }
  const task = guide?.tasks.find((t) => t.taskKey.toLowerCase() === 'live');
  if (!task) {
    await openLiveCreate(reservation);
    return;
  }
  // On this path live creation starts from the tap, using the reservation already fetched above.
  await showUserScore(UserGuideEnum.live, task, { onTap: () => void openLiveCreate(reservation) });
}

/** Test seam: forgets the last menu choice. */
export function resetPublishMenu(): void {
  // Undefined skips the window check whatever the clock says, which matters to tests that set the
  // clock back.
  lastMenuPickTime = undefined;
}
