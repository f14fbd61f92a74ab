/*
 * Draws the music sheet and ties one controller to the time it is open. `showDialog` registers the
 * controller and shows `AudioSheet`, whose rows select and play a track and whose button starts
 * the download. Both components are MobX observers, so a new choice or a longer list redraws them
 * without local state. App state and route visibility reach the controller as one flag, and
 * closing the dialog ends both subscriptions before the controller is deleted.
 */
import { LoadEnum } from 'keel_core';
import { ButtonType, KeelButton, KeelLoad, OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { AudioEntity } from '../../entity/video/AudioEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { pageLifecycle } from '../../foundation/routes/PageLifecycle';
import { platform } from '../../platform/PlatformPorts';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PubView } from '../../widgets/pub-view/PubView';
import { PullToRefresh } from '../../widgets/refresh/PullToRefresh';
import { AudioSelectController } from './AudioSelectController';

/**
 * `show` and `close` must use the same tag, or a confirmed track would leave the sheet open.
 */
const TAG = 'audio-select';
const w = (units: number) => ScreenAdapt.w(units);

/**
 * An observer of its own: it reads `selectId` itself, so a new choice redraws it although the
 * list's data has not changed.
 */
const Row = observer(function Row({
  c,
  track,
  index,
}: {
  c: AudioSelectController;
  track: AudioEntity;
  index: number;
}) {
  // Compared by id, not by position, so a preselected id marks its row as soon as the page holding
  // it has loaded.
  const selected = c.selectId === track.id;
  return (
    <OnTap onTap={() => void c.selectIndex(index)}>
      <View testID={`audio-row-${track.id}`} style={[styles.row, { height: w(100) }]}>
        <Text
          numberOfLines={1}
          style={[styles.name, { fontSize: w(28), color: selected ? AppColors.primary : AppColors.fontMain }]}
        >
          {track.audioName}
          <Text
            style={{ fontSize: w(22), color: selected ? AppColors.primary : AppColors.fontSecondary }}
          >{`· ${track.audioLength}`}</Text>
        </Text>
        <SvgAsset
          path={selected ? 'assets/svg/radio_select.svg' : 'assets/svg/radio_normal.svg'}
          width={w(36)}
          height={w(36)}
          testID={selected ? 'audio-selected' : undefined}
        />
      </View>
    </OnTap>
  );
});

/** The music sheet: half the screen, the track list, and the confirm button. */
const AudioSheet = observer(function AudioSheet({ c }: { c: AudioSelectController }) {
  // Read through the hook, so the half height follows a rotation or a resized window.
  const { height } = useWindowDimensions();
  const l10n = localeStore.l10n;
  return (
    <View
      testID="audio-select-sheet"
      style={[
        styles.sheet,
        { height: height / 2, paddingHorizontal: w(30), borderTopLeftRadius: w(24), borderTopRightRadius: w(24) },
      ]}
    >
      <View style={[styles.title, { height: w(96) }]}>
        <Text style={{ fontSize: w(32), fontWeight: '500', color: AppColors.fontMain }}>{l10n.select_music}</Text>
        <View style={styles.close}>{PubView.closeBtn({ isDismiss: true, testID: 'audio-select-close' })}</View>
      </View>
      <View style={styles.list}>
        <KeelLoad controller={c.loadPageController} onRetry={() => void c.onRefresh({ loadEnum: LoadEnum.page })}>
          <PullToRefresh
            controller={c.refreshController}
            onLoad={() => c.onLoading()}
            preloadDistance={70}
            child={
              <FlatList
                data={c.audioList}
                keyExtractor={(t) => t.id}
                renderItem={({ item, index }) => <Row c={c} track={item} index={index} />}
              />
            }
          />
        </KeelLoad>
      </View>
      <KeelButton
        testID="audio-select-confirm"
        type={ButtonType.filled}
        text={l10n.select_music}
        enabled={c.canConfirm}
        width="100%"
        height={w(88)}
        radius={w(44)}
        margin={{ top: w(16), bottom: w(24) }}
        onTap={() => void c.downAudio()}
      />
    </View>
  );
});

/**
 * Confirming runs `downAudio`, which finds the selected id in the loaded list, downloads the file
 * if the cache lacks it, closes the sheet and then calls `onSelect`. The close mark skips that
 * path.
 */
export const AudioSelectPage = {
  /** Opens the sheet; only a confirmed track reaches the callback, with its downloaded file. */
  showDialog(selectId: string, onSelect: (track: AudioEntity) => void): void {
    // the controller lives with the sheet, also while a route above its page hides it
    const c = controllers.put(
      AudioSelectController,
      new AudioSelectController(selectId, onSelect, () => void DialogUtils.close(TAG)),
    );
    // Two separate reasons to pause, kept apart so that the end of one does not resume the sound
    // while the other holds: when the app returns under a covering route, `false && true` still
    // pauses.
    let pageShown = true;
    let appActive = true;
    // Runs on each event even if the combined value stays the same, so the player can get `pause`
    // twice in a row.
    const changed = () => c.onVisibility(pageShown && appActive);
    // Taken once, before the sheet shows: the subscription stays with the route that opened it,
    // whatever becomes current later.
    const routeKey = dialogOverlay.currentRouteKey;
    // Each entry ends one subscription. Without a current route there is nothing to follow, so a
    // no-op fills the place and `pageShown` stays true.
    const stops = [
      platform().appLifecycle.onStateChange((state) => ((appActive = state === 'active'), changed())),
      routeKey === undefined
        ? () => undefined
        : pageLifecycle.subscribe(routeKey, {
            // The flag is set before `changed` reads it; the other order would send the old state.
            onVisible: () => ((pageShown = true), changed()),
            onHidden: () => ((pageShown = false), changed()),
          }),
    ];
    // The clean-up hangs on the dialog's promise and not on the component's unmounting, because a
    // covering route takes the sheet off the screen while its controller must live on.
    void DialogUtils.show({ tag: TAG, alignment: 'bottom', builder: () => <AudioSheet c={c} /> }).then(() => {
      for (const stop of stops) stop();
      // Deleted last: once the subscriptions have ended, no late event can call `resume` on a
      // released player.
      controllers.delete(AudioSelectController);
    });
  },
};

/**
 * `list` fills what the title and the button leave of the fixed sheet height; `close` is absolute
 * so that it does not push the title off centre.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', width: '100%' },
  title: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', right: 0 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, marginRight: 12 },
});
