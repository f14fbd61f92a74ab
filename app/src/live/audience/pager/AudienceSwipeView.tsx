/*
 * Shows the room pager and decides what its current page draws: a spinner while a share pass is
 * being checked, the PIN entry, or the room itself. Its state lives in AudienceSwipeController:
 * touches, page changes and typed PINs go to the controller, and the observers draw again from its
 * fields. A room is mounted only on the page that is both current and flagged active, so at most
 * one runs at a time. A second view shows a single room without the controller.
 */
import { LoadEnum } from 'keel_core';
import { KeelLoad } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';
import { controllers } from '../../../foundation/base/ControllerRegistry';
import { pageLifecycle } from '../../../foundation/routes/PageLifecycle';
import { routeArgs, textArg } from '../../../foundation/routes/RouteParams';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { gridMarginTop } from '../../engine/video/NineGridLayout';
import { PasswordInputWidget } from '../../engine/widgets/PasswordInputWidget';
import { runBackAction } from '../AudienceSwipePage';
import { AudiencePage } from '../room/AudiencePage';
import { AudienceSwipeController, inBarrageArea } from './AudienceSwipeController';
import { ClosedRoomNotice, RoomCover, RoomPager } from './RoomPager';

/**
 * An observer of its own, so a change to the share check, the admitted rooms or the PIN flag
 * redraws this part by itself.
 */
const ActiveRoom = observer(function ActiveRoom({ c, roomId }: { c: AudienceSwipeController; roomId: string }) {
  // This must come before the PIN test: while the pass is unanswered its room is not yet admitted,
  // so asksPin is already true and the entry would flash up. A room without a password skips the
  // wait.
  if (c.checkingShare && c.currentRoom?.needPassword) {
    return (
      <View testID="audience-share-check" style={[StyleSheet.absoluteFill, { justifyContent: 'center' }]}>
        <ActivityIndicator color="#FFFFFF" />
      </View>
    );
  }
  // The result of checkPin is dropped on purpose. An accepted PIN clears needPin, which makes
  // asksPin false and lets the room below mount; a refused one changes nothing here, so the entry
  // stays.
  if (c.asksPin) {
    return (
      <View style={[StyleSheet.absoluteFill, { justifyContent: 'center' }]}>
        <View style={{ height: (ScreenAdapt.screenHeight * 374) / ScreenAdapt.designHeight, justifyContent: 'center' }}>
          <PasswordInputWidget isPage onPin={(pin) => void c.checkPin(pin)} />
        </View>
      </View>
    );
  }
  // Mounting this page joins the room, so it must stay the last case.
  return <AudiencePage roomId={roomId} />;
});

/** "/AudienceSwipePage": the live rooms, one running room at a time. */
export const AudienceSwipeView = observer(function AudienceSwipeView({
  route,
}: {
  route?: { key?: string; params?: object };
}) {
  const backToken = routeArgs('/AudienceSwipePage', route ?? {})?.backToken;
  // The lazy initial state looks the controller up once per mount and keeps the same one across
  // renders.
  const [c] = useState(() => controllers.find(AudienceSwipeController));
  // The window's size is used because the touches arrive as page coordinates.
  const { width, height } = useWindowDimensions();
  // Coming back to this page checks whether its room has closed meanwhile. Without a route key
  // there is nothing to subscribe to.
  useEffect(() => {
    const key = route?.key;
    if (!key) return;
    return pageLifecycle.subscribe(key, { onVisible: () => c.onVisible() });
  }, [c, route?.key]);
  // The effect only returns a cleanup, so the opener's back action runs when the view unmounts,
  // not when it mounts.
  useEffect(() => () => runBackAction(backToken), [backToken]);
  return (
    <View testID="audience-swipe-page" style={styles.page}>
      <KeelLoad controller={c.loadPageController} onRetry={() => void c.onRefresh({ loadEnum: LoadEnum.page })}>
        <RoomPager
          testID="audience-pager"
          rooms={c.rooms}
          pagerKey={c.pagerKey}
          index={c.currentIndex}
          scrollEnabled={c.canSwipe}
          setJump={(jump) => (c.jumpToPage = jump)}
          onTouchStart={(x, y) => c.setTouch(inBarrageArea(x, y, width, height, gridMarginTop(height)))}
          onPageChanged={(i) => c.onPageChanged(i)}
          refreshController={c.refreshController}
          // scrolling the barrage must not load rooms
          onLoad={c.touchInBarrage ? undefined : () => c.onLoading()}
          renderPage={(room, i) =>
            room.delFlag === 1 ? (
              <ClosedRoomNotice />
            ) : (
              <View style={{ flex: 1 }}>
                <RoomCover room={room} />
                {i === c.currentIndex && c.activePages[i] === true ? <ActiveRoom c={c} roomId={room.roomId} /> : null}
              </View>
            )
          }
        />
      </KeelLoad>
    </View>
  );
});

/** "/AudiencePage": one room without the pager. */
export function AudienceSingleView({ route }: { route?: { params?: object } }) {
  // The room page mounts with the first render, without the pager's activation delay.
  const roomId = textArg(routeArgs('/AudiencePage', route ?? {})?.roomId);
  return (
    <View style={styles.page}>
      <AudiencePage roomId={roomId} />
    </View>
  );
}

/**
 * flex 1 hands the screen's height down; RoomPager draws no list while its frame measures 0.
 */
const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#000000' } });
