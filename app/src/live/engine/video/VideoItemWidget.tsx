/*
 * Draws one user's tile in the live room and keeps the engine's playback in step with it. When the
 * native view reports its id, the id goes into state and the view is bound at once; after that an
 * effect checks the stream at each render, and leaving the tile stops both remote streams. What is
 * drawn comes from observable room state read during render, so a change of camera, speaker,
 * co-host or seat list draws the tile anew. The voice control is a component of its own: it picks
 * its action by whether the viewer owns the room, and tells a seated user when the own seat's
 * microphone is locked or unlocked.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { LiveVideoView } from '../../../platform/live-sdk/LiveVideoView';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { LiveStatus } from '../state/LiveState';
import type { SeatInfo } from '../seat/SeatState';
import { LinkMicSmallWindow } from '../widgets/LinkMicSmallWindow';
import { tileName } from './NineGridLayout';
import { bindTileView, isCoHosting, ownUserId, stopTile, switchTileStream } from './tilePlayback';
import type { VideoTile } from './VideoWidgetFactory';
import { ExString } from '../../../foundation/format/ExString';

const VOICE_OPEN = require('../../../../assets/images/live_voice_open.png');
const VOICE_CLOSE = require('../../../../assets/images/live_voice_close.png');
const LINK_BG = require('../../../../assets/images/live_link_bg.png');
const DEFAULT_AVATAR = require('../../../../assets/images/default_avatar.png');

/** One user's tile: video, the avatar while the camera is off, the name, the voice control. */
export const VideoItemWidget = observer(function VideoItemWidget({ tile }: { tile: VideoTile }) {
  const { controller, userId, seatInfo } = tile;
  // 0 stands for "no view yet": switchTileStream returns at once on it, so no stream is attached
  // before the native view has reported its id.
  const [viewId, setViewId] = useState(0);
  const userState = controller.getUserState();
  // While this is empty no voice control is drawn; otherwise an empty own id would equal it and
  // the viewer would pass for the host.
  const ownerId = controller.getRoomSate().ownerInfo.userId;
  const selfId = ownUserId(controller);
  const coHosting = isCoHosting(controller);
  const seats = controller.getSeatState().seatList.value;
  // read so the stream is switched again when a screen share starts or stops
  void userState.screenShareUserIds.value;
  const onViewCreated = useCallback(
    (id: number) => {
      // Both steps are needed. Binding here is what attaches the own camera, as switchTileStream
      // skips the own tile; the state change brings a new render, after which the effect below can
      // work with the real id.
      setViewId(id);
      bindTileView(controller, userId, id);
    },
    [controller, userId],
  );
  // Without a dependency list this runs after each render. The co-hosting flag and the sharers are
  // read inside an effect, where the observer does not track them, so the render has to read both
  // itself for a change to get here.
  useEffect(() => switchTileStream(controller, userId, viewId));
  // The outer function does nothing on mount; the returned one stops the camera and screen streams
  // when the tile goes, or for the old user when the controller or user changes.
  useEffect(() => () => stopTile(controller, userId), [controller, userId]);

  // In preview the avatar stays away even if the user is not yet among the video users; in the
  // other states a user missing from that set counts as camera off.
  const cameraOff =
    controller.getViewState().liveStatus.value !== LiveStatus.previewing && !userState.videoUserIds.value.has(userId);
  const speaking = userState.speakingUserIds.value.has(userId);
  const name = seatInfo.name.value;
  // With co-hosts connected each tile has a name. Otherwise a lone seat has none, and with two
  // seats the other user is named but not oneself.
  const showName = coHosting || (userId !== userState.selfInfo.userId && seats.length > 1);
  // The factory hands back a tile with the seatInfo of its first creation, so the lock is taken
  // from the entry now in the list; the tile's own copy serves only when the user has no seat
  // there.
  const seat = seats.find((s) => s.userId.value === userId) ?? seatInfo;
  const [avatarFailed, setAvatarFailed] = useState(false);

  return (
    <View style={styles.tile} testID={`video-tile-${userId}`}>
      <LiveVideoView userId={userId} name={name} isLocal={userId === selfId} onViewCreated={onViewCreated} />
      {cameraOff && (
        <View style={StyleSheet.absoluteFill} testID={`avatar-layer-${userId}`}>
          <Image source={LINK_BG} style={styles.cover} resizeMode="stretch" />
          <View style={[styles.avatarBox, avatarBox()]} testID={`avatar-box-${userId}`}>
            {userId !== ownerId && speaking && (
              <View style={StyleSheet.absoluteFill} testID={`speaking-${userId}`}>
                <LinkMicSmallWindow />
              </View>
            )}
            <Image
              source={
                avatarFailed || !seatInfo.avatarUrl.value
                  ? DEFAULT_AVATAR
                  : { uri: ExString.image(seatInfo.avatarUrl.value) }
              }
              onError={() => setAvatarFailed(true)}
              style={avatarSize()}
            />
          </View>
        </View>
      )}
      {showName && (
        <View style={styles.namePlate}>
          <Text style={styles.name} numberOfLines={1} testID={`tile-name-${userId}`}>
            {tileName(name, userId)}
          </Text>
          {coHosting && <View style={{ width: 4 }} />}
        </View>
      )}
      {ownerId !== '' && <VoiceControl tile={tile} seat={seat} hostView={selfId === ownerId} coHosting={coHosting} />}
    </View>
  );
});

const VoiceControl = observer(function VoiceControl({
  tile,
  seat,
  hostView,
  coHosting,
}: {
  tile: VideoTile;
  seat: SeatInfo;
  hostView: boolean;
  coHosting: boolean;
}) {
  const { controller, userId } = tile;
  const ownerId = controller.getRoomSate().ownerInfo.userId;
  const selfId = ownUserId(controller);
  const locked = seat.isAudioLocked.value;
  // The lock state the user last knows of. It starts from the tile's seatInfo, so mounting with
  // the lock unchanged shows no toast.
  const remembered = useRef(tile.seatInfo.isAudioLocked.value);
  // the frame's toast outlives a next seat list (the lock is remembered already), not the tile
  const frames = useRef(new Set<number>());
  useEffect(() => {
    // The set is taken now so that the cleanup, which runs only at unmount, cancels the frames of
    // this very set.
    const pending = frames.current;
    return () => pending.forEach((frame) => cancelAnimationFrame(frame));
  }, []);
  useEffect(() => {
    // Goes on only for the viewer's own seat and a real change. Locking turns remembered from
    // false to true and toasts once; a later seat list that is still locked finds them equal and
    // stops here.
    if (hostView || seat.userId.value !== selfId || locked === remembered.current) return;
    // Stored before the frame runs, so another run of the effect in between does not queue a
    // second toast.
    remembered.current = locked;
    const l10n = localeStore.l10n;
    const frame = requestAnimationFrame(() => {
      frames.current.delete(frame);
      DialogUtils.toast(locked ? l10n.link_voice_muted : l10n.link_voice_un_muted);
      // Unlocking also opens the microphone; locking only shows the toast.
      if (!locked) void controller.mediaController.openLocalMicrophone();
    });
    frames.current.add(frame);
  }, [controller, hostView, locked, seat, selfId]);

  // These branches may return null only because the hooks above have already run, which keeps
  // their order the same in each render.
  let open: boolean;
  let toggle: () => void;
  if (hostView) {
    // The host gets no button on the own tile.
    if (seat.userId.value === ownerId) return null;
    if (coHosting) {
      // With co-hosts the button acts on all remote audio together, not on this seat: if muted is
      // false the open icon shows and a press asks for mute true.
      const muted = controller.userController.remoteAudioMuted.value;
      open = !muted;
      toggle = () => void controller.userController.muteAllRemoteAudio(!muted);
    } else {
      open = !locked;
      toggle = () => void controller.seatController.muteSeatAudio(seat);
    }
  } else {
    // A guest controls only the own microphone, and not while the host has locked the seat.
    if (userId !== selfId || locked) return null;
    const micOpened = controller.getMediaState().micOpened.value;
    open = micOpened;
    toggle = () =>
      void (micOpened
        ? controller.mediaController.closeLocalMicrophone()
        : controller.mediaController.openLocalMicrophone());
  }
  return (
    <Pressable style={styles.voice} onPress={toggle} testID={`voice-${userId}`} accessibilityState={{ checked: open }}>
      <Image source={open ? VOICE_OPEN : VOICE_CLOSE} style={{ width: ScreenAdapt.w(36), height: ScreenAdapt.w(36) }} />
    </Pressable>
  );
});

// design units are read at render: the screen's size is known only once the app is up
const avatarBox = () => ({ width: ScreenAdapt.w(180), height: ScreenAdapt.w(180), marginTop: -ScreenAdapt.w(90) });
const avatarSize = () => ({ width: ScreenAdapt.w(100), height: ScreenAdapt.w(100), borderRadius: ScreenAdapt.w(50) });

/**
 * avatarBox hangs from the tile's middle by its top edge; the negative margin added at render, 90
 * of its 180 units, pulls it up by half its height and so centres it.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, overflow: 'hidden', backgroundColor: '#111' },
  // a size of its own: the browser's image takes the picture's size (343 × 120) over its edges,
  // which left the picture as a card at the top of the screen, over the viewer's top bar
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  avatarBox: { position: 'absolute', alignSelf: 'center', top: '50%', alignItems: 'center', justifyContent: 'center' },
  namePlate: {
    position: 'absolute',
    left: 10,
    bottom: 4,
    flexDirection: 'row',
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  name: { color: 'white', fontSize: 10 },
  voice: { position: 'absolute', top: 4, right: 4 },
});
