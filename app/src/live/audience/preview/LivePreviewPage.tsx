/*
 * Draws the live rooms as full pages of a pager, with the controller holding the list, the page in
 * view and the loading state. The component passes pager events to the controller and hands it the
 * pager's jump function, which the controller calls when the room in view is removed. Being an
 * observer, it draws again when the rooms, index or pager key it reads change. The controller is
 * registered on first render and dropped on unmount.
 */
import { LoadEnum } from 'keel_core';
import { KeelLoad } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { controllers } from '../../../foundation/base/ControllerRegistry';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import type { MainTabPageProps } from '../../../foundation/module/AppModule';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { appAsset } from '../../../widgets/image/appAssets';
import { ClosedRoomNotice, RoomCover, RoomPager } from '../pager/RoomPager';
import { LivePreviewController } from './LivePreviewController';

const w = ScreenAdapt.w;

/** The home screen's first page: the live rooms, one cover per page, each with its enter button. */
export const LivePreviewPage = observer(function LivePreviewPage({ visible }: MainTabPageProps) {
  // drawn again when the screen's size changes: its design-unit styles follow it
  useWindowDimensions();
  // The initialiser runs once per mount, so later renders keep the same controller; one already
  // registered is reused, because other code may hold it.
  const [c] = useState(() => {
    if (controllers.isRegistered(LivePreviewController)) return controllers.find(LivePreviewController);
    return controllers.put(LivePreviewController, new LivePreviewController());
  });
  // The next mount then finds nothing registered and starts with a new controller, at page 0 with
  // an empty list.
  useEffect(() => () => void controllers.delete(LivePreviewController), []);
  // shown again (the home page came back, or a room was left): the room in view is checked
  const wasVisible = useRef(visible);
  // Acts on the change from hidden to shown, not on being shown: the ref starts at the first
  // value, so a page mounted visible makes no check here and leaves that to its first load and
  // page turns.
  useEffect(() => {
    if (visible && !wasVisible.current) c.onVisible();
    // Written after the comparison, since the ref must still hold the previous value when it is
    // read.
    wasVisible.current = visible;
  }, [c, visible]);
  const l10n = localeStore.l10n;
  // A flagged room gets the notice in place of its cover and buttons, so it can't be opened while
  // it waits for removal. Otherwise the tap area takes the middle 60% of the page: at a height of
  // 1624 and one point per unit it runs from 324.8 to 1299.2, and the enter button from 1336 to
  // 1410, clear of it. The name and title are drawn on top but let touches through.
  return (
    <View testID="live-preview-page" style={styles.page}>
      <KeelLoad controller={c.loadPageController} onRetry={() => void c.onRefresh({ loadEnum: LoadEnum.page })}>
        <RoomPager
          testID="live-preview-pager"
          rooms={c.rooms}
          pagerKey={c.pagerKey}
          index={c.pageIndex}
          setJump={(jump) => (c.jumpToPage = jump)}
          onPageChanged={(i) => c.onPageChanged(i)}
          refreshController={c.refreshController}
          onLoad={() => c.onLoading()}
          onRefresh={() => c.onRefresh()}
          renderPage={(room, i, height) =>
            room.delFlag === 1 ? (
              <ClosedRoomNotice />
            ) : (
              <View style={{ flex: 1 }}>
                <RoomCover room={room} />
                <Pressable
                  testID={`live-preview-tap-${i}`}
                  onPress={() => void c.openRoom(i)}
                  style={{ position: 'absolute', left: 0, right: 0, top: height * 0.2, height: height * 0.6 }}
                />
                <Pressable
                  testID={`live-preview-enter-${i}`}
                  onPress={() => void c.openRoom(i)}
                  style={[styles.enter, { bottom: w(214) }]}
                >
                  <Image
                    source={appAsset('assets/images/gif_living.gif')}
                    style={{ width: w(30), height: w(30), marginRight: w(10) }}
                  />
                  <Text style={styles.enterText}>{l10n.enterLiveRoom}</Text>
                </Pressable>
                <View style={styles.text} pointerEvents="none">
                  <Text testID={`live-preview-anchor-${i}`} numberOfLines={1} style={styles.anchor}>
                    {`@${room.anchorName}`}
                  </Text>
                  <View style={{ height: w(11) }} />
                  <Text testID={`live-preview-title-${i}`} numberOfLines={2} style={styles.title}>
                    {room.title}
                  </Text>
                  <View style={{ height: w(40) }} />
                </View>
              </View>
            )
          }
        />
      </KeelLoad>
    </View>
  );
});

/**
 * Given as a function so that sizes can follow the current screen. The button's radius, 37, is
 * half its height, 74, which keeps its ends round at any scale.
 */
const styles = ScreenAdapt.styles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: '#000000' },
    enter: {
      position: 'absolute',
      alignSelf: 'center',
      height: w(74),
      paddingHorizontal: w(40),
      borderRadius: w(37),
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: 'rgba(0,0,0,0.1)',
    },
    enterText: { color: '#FFFFFF', fontSize: ScreenAdapt.sp(32), fontWeight: '500' },
    text: { position: 'absolute', left: w(30), right: w(30), bottom: w(20) },
    anchor: { color: '#FFFFFF', fontSize: ScreenAdapt.sp(32), fontWeight: '500' },
    title: { color: '#FFFFFF' },
  }),
);
