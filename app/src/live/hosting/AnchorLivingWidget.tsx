/*
 * Lays out the host's live screen over the video and ties its controller to the time the screen is
 * mounted. The top bar, barrage, gifts and co-host panel wait until the room is entered, because
 * they are built from the ids and kits of that room; the bottom bar and battle overlay are there
 * from the start. The panel and an incoming invitation are drawn as dimmed layers on top, and an
 * invitation pushes the panel away. Closing from the top bar goes to `closeLive`, which asks the
 * host first.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { startController, closeController } from '../../foundation/base/Controller';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import type { LiveController } from '../engine/LiveController';
import { gridMarginTop } from '../engine/video/NineGridLayout';
import { BarrageItemBuilder, BarrageList } from '../audience/barrage/BarrageList';
import { BattleOverlay } from '../audience/battle/BattleWidget';
import { GiftPlayPage } from '../audience/gift/GiftPlayPage';
import { LiveTopBarPage } from '../audience/topbar/LiveTopBarPage';
import { AnchorLiveBottomBar } from './AnchorLiveBottomBar';
import { AnchorLivingController } from './AnchorLivingController';
import { InviteCrossWidget, InvitedCrossWidget } from './InviteCrossWidget';

/** The room's barrage, drawn by the shared item builder with the host's own id. */
const Barrage = observer(function Barrage({ living }: { living: AnchorLivingController }) {
  const { width, height } = useWindowDimensions();
  const c = living.liveController;
  // Built once with the ids of this moment, so this component must be mounted after the room is
  // entered, as the parent does.
  const [builder] = useState(
    () => new BarrageItemBuilder(c.getRoomSate().ownerInfo.userId, c.getRoomSate().roomId, false),
  );
  // What is left under the square video, its top margin and 186 points for the rest, but at least
  // 120. With 400 x 900 and a margin of 100 that is 214; with 360 x 640 less than 120 would
  // remain, so 120 is used.
  const listHeight = Math.max(120, height - width - gridMarginTop(height) - 126 - 60);
  // Has to stay below the hooks, which React needs to run in the same order on every render.
  if (!living.barrageController) return null;
  return (
    <View
      style={{ position: 'absolute', left: 16, bottom: 30, width: width * 0.8, height: listHeight }}
      pointerEvents="box-none"
    >
      <BarrageList display={living.barrageController} builder={builder} unreadLabel={localeStore.l10n.news} />
    </View>
  );
});

/**
 * The co-host panel over a dimmed screen while it is open. It stays built while hidden: its
 * controller keeps a random match counting and hears the match's messages meanwhile.
 */
export const CoHostPanelLayer = observer(function CoHostPanelLayer({ living }: { living: AnchorLivingController }) {
  // A tap on the dimmed area closes the panel. The inner Pressable with its empty handler takes
  // taps on the panel itself, which would otherwise reach the outer one and close it.
  return (
    <Pressable
      testID="cohost-dim"
      style={[StyleSheet.absoluteFill, styles.dim, !living.showCrossRoomPanel && styles.hidden]}
      onPress={() => living.hideCrossRoomPanel()}
    >
      <Pressable style={styles.panel} onPress={() => undefined}>
        <InviteCrossWidget living={living} />
      </Pressable>
    </Pressable>
  );
});

/** The host's live screen over the video: top bar, battle, barrage, gifts, bottom bar, co-host layers. */
export const AnchorLivingWidget = observer(function AnchorLivingWidget({ controller }: { controller: LiveController }) {
  // One controller for the life of the screen; a new `controller` prop on a later render would not
  // replace it.
  const [living] = useState(() => new AnchorLivingController(controller));
  useEffect(() => {
    startController(living);
    return () => closeController(living);
  }, [living]);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const entered = controller.getRoomSate().isEntered.value;
  // Runs before the children are built, so the barrage and gift page find their kits in this same
  // render. The kit fields aren't observable, and an effect setting them later would not bring a
  // redraw.
  if (entered) living.ensureKits();
  const co = controller.getCoHostState();
  const invitations = co.receivedConnectionRequests.value.size;
  // Without a dependency list it runs after each render of this component. The check on the open
  // panel makes repeats harmless and leaves a hidden panel alone.
  useEffect(() => {
    if (invitations > 0 && living.showCrossRoomPanel) living.hideCrossRoomPanel();
  });
  // An invitation is offered to a host who is free to accept: not connected, at most one entry in
  // the seat list, and a public room. With two seats listed it stays pending in the state but
  // isn't shown.
  const invitationShown =
    invitations > 0 &&
    co.connectedUsers.value.length === 0 &&
    controller.getSeatState().seatList.value.length <= 1 &&
    controller.getRoomSate().password === '';
  // Later siblings are drawn over earlier ones, so the order here puts the co-host panel above the
  // tools and the invitation above both.
  return (
    <View style={StyleSheet.absoluteFill} testID="anchor-living">
      <View style={{ flex: 1 }}>
        <View style={{ flex: 1 }}>
          <View style={{ marginHorizontal: 16, marginTop: insets.top + 12 }}>
            {entered ? (
              <LiveTopBarPage controller={controller} isViewer={false} onClose={() => void living.closeLive()} />
            ) : null}
          </View>
          <BattleOverlay controller={controller} top={gridMarginTop(height) - 20} />
          {entered ? <Barrage living={living} /> : null}
          {entered && living.giftController ? <GiftPlayPage kit={living.giftController} /> : null}
        </View>
        <AnchorLiveBottomBar living={living} />
      </View>
      {/* built for the room entered: one built before took the room the page held then, and a second live lost its viewers and barrage */}
      {entered ? <CoHostPanelLayer living={living} /> : null}
      {invitationShown ? (
        <View style={[StyleSheet.absoluteFill, styles.dim]}>
          <InvitedCrossWidget controller={controller} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * `flex-end` keeps the content of a dimmed layer at the bottom edge. `hidden` takes the panel out
 * of layout and touch without unmounting it.
 */
const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  panel: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  hidden: { display: 'none' },
});
