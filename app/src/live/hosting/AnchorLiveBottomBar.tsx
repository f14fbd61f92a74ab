/*
 * Draws the host's row of tool buttons and turns taps into calls on the room. The bar makes its
 * own AnchorLiveBottomController from the `living` it is given and reads the disabled states, red
 * dots and recording time from it, while battle and co-host facts come straight from the live
 * controller. Taps go through `throttled`, which limits repeats per key and logs failures. What a
 * tap changes comes back as new state and redraws the bar, so the buttons hold no state of their
 * own.
 */
import { LogUtil } from 'keel_core';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { startController, closeController } from '../../foundation/base/Controller';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DebounceUtil } from '../../foundation/throttle/DebounceUtil';
import { appAsset } from '../../widgets/image/appAssets';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { AnchorLiveBottomController, recordTime } from './AnchorLiveBottomController';
import type { AnchorLivingController } from './AnchorLivingController';
import { BeautyWidget } from './BeautyWidget';
import { LinkMicListDialog } from './LinkMicListDialog';
import { LiveMenuDialog } from './LiveMenuDialog';

/** A tap carried out at once unless the same key ran less than the interval before; failures are logged only. */
function throttled(key: string, ms: number, act: () => unknown): () => void {
  // The returned handler gives nothing back to its caller, so a button can't wait for the action
  // or learn that it failed. The key is what separates the buttons: two handlers sharing one key
  // would block each other.
  return () =>
    DebounceUtil.debounce(
      () => {
        // Starting from a resolved promise puts a synchronous throw and a rejected promise from
        // `act` on the same path to the catch. Calling `act` directly would let a synchronous
        // throw escape into the press handler.
        Promise.resolve()
          .then(act)
          .catch((error: unknown) => LogUtil.w(`${key} failed: ${String(error)}`));
      },
      key,
      { intervalMilliseconds: ms },
    );
}

/**
 * The file extension picks the renderer: a path ending in ".svg" goes to SvgAsset, any other
 * through `appAsset` to an Image. A new PNG icon therefore needs no extra prop, but it must be
 * known to `appAsset`.
 */
function BarButton({
  testID,
  icon,
  label,
  dot,
  disabled,
  onTap,
}: {
  testID: string;
  icon: string;
  label: string;
  /**
   * The dot hangs over the top right corner by negative offsets, so it takes no room in the layout
   * and the icon doesn't move when it appears.
   */
  dot?: boolean;
  /**
   * Blocks the press and is reported to accessibility, but doesn't dim anything: the caller has to
   * pass the matching icon as well.
   */
  disabled?: boolean;
  onTap: () => void;
}) {
  const w = ScreenAdapt.w;
  const size = w(48);
  return (
    <Pressable
      testID={testID}
      disabled={disabled}
      onPress={onTap}
      style={{ alignItems: 'center' }}
      accessibilityState={{ disabled: !!disabled }}
    >
      <View style={{ width: size, height: size }}>
        {icon.endsWith('.svg') ? (
          <SvgAsset path={icon} width={size} height={size} />
        ) : (
          <Image source={appAsset(icon)} style={{ width: size, height: size }} />
        )}
        {dot ? (
          <View
            testID={`${testID}-dot`}
            style={{
              position: 'absolute',
              top: -w(4),
              right: -w(4),
              width: w(12),
              height: w(12),
              borderRadius: w(6),
              backgroundColor: '#FF3B30',
            }}
          />
        ) : null}
      </View>
      <Text style={{ marginTop: w(4), color: '#FFFFFF', fontSize: 10 }}>{label}</Text>
    </Pressable>
  );
}

/** The host's tools under the live screen. */
export const AnchorLiveBottomBar = observer(function AnchorLiveBottomBar({
  living,
}: {
  living: AnchorLivingController;
}) {
  // The initializer function runs on the first render alone, so redraws keep the same controller
  // along with its counter and listeners.
  const [bar] = useState(() => new AnchorLiveBottomController(living));
  // Start and close are paired on the same instance, so leaving the screen releases the listeners
  // and the interval.
  useEffect(() => {
    startController(bar);
    return () => closeController(bar);
  }, [bar]);
  const insets = useSafeAreaInsets();
  const l10n = localeStore.l10n;
  const c = living.liveController;
  const w = ScreenAdapt.w;
  // An empty password marks a public room; a room with a password gets no connection button.
  const isPublic = c.getRoomSate().password === '';
  // Exactly two connected users bring up the PK button: with 0, 1 or 3 it is absent. A running
  // battle keeps it in place but disabled.
  const pkShown = c.getCoHostState().connectedUsers.value.length === 2;
  const battleRunning = c.getBattleState().isBattleRunning.value;
  const gap = <View style={{ width: w(40) }} />;
  return (
    <View
      testID="anchor-bottom-bar"
      style={[
        styles.bar,
        { paddingHorizontal: w(30), paddingTop: w(11), paddingBottom: insets.bottom > 0 ? insets.bottom : w(11) },
      ]}
    >
      <BarButton
        testID="bar-link-mic"
        icon={bar.linkMicDisabled ? 'assets/svg/ic_cross_room_enable.svg' : 'assets/svg/ic_cross_room.svg'}
        label={l10n.live_link}
        dot={bar.hasNewLinkRequests}
        disabled={bar.linkMicDisabled}
        onTap={throttled('link_mic_button', 500, () => {
          // Clears the dot before the list opens. The controller's last seen count stays, so the
          // dot returns when the number of applications grows, not for those already waiting.
          bar.markLinkRequestsAsRead();
          LinkMicListDialog.showDialog(c);
        })}
      />
      {isPublic ? (
        <>
          {gap}
          <BarButton
            testID="bar-connection"
            icon={
              bar.connectionDisabled ? 'assets/svg/ic_connection_room_enable.svg' : 'assets/svg/ic_connection_room.svg'
            }
            label={l10n.connection}
            dot={bar.hasNewCoHostRequests}
            disabled={bar.connectionDisabled}
            onTap={throttled('connection_button', 500, () => {
              bar.markCosLinkRequestsAsRead();
              living.toggleCrossRoomPanel();
            })}
          />
        </>
      ) : null}
      {pkShown ? (
        <>
          {gap}
          <BarButton
            testID="bar-pk"
            icon={battleRunning ? 'assets/svg/ic_cross_room_pk_enable.svg' : 'assets/svg/ic_cross_room.svg'}
            label="PK"
            disabled={battleRunning}
            onTap={throttled('pk_button', 500, () => living.openBattleChoice())}
          />
        </>
      ) : null}
      {gap}
      <BarButton
        testID="bar-record"
        icon={bar.isRecording ? 'assets/images/recording_stop.png' : 'assets/images/recording_start.png'}
        label={recordTime(bar.recordSeconds)}
        onTap={throttled('record_button', 1000, () => bar.toggleRecording())}
      />
      <View style={{ flex: 1 }} />
      <BarButton
        testID="bar-beauty"
        icon="assets/svg/live_face.svg"
        label={l10n.live_video_settings_item_beauty}
        onTap={throttled('beauty_button', 500, () => BeautyWidget.showForLive(c))}
      />
      {gap}
      <BarButton
        testID="bar-more"
        icon="assets/svg/live_more.svg"
        label={l10n.live_more}
        onTap={throttled('more_button', 500, () => LiveMenuDialog.showDialog(living))}
      />
    </View>
  );
});

const styles = StyleSheet.create({ bar: { flexDirection: 'row', alignItems: 'flex-end', backgroundColor: '#000000' } });
