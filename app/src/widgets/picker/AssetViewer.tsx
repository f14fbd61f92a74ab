/*
 * Shows picked images and videos full screen, one per horizontal page, and lets the user drop and
 * re-add them before confirming. `AssetViewer.open` puts the viewer in a tagged dialog and returns
 * a promise for the outcome. The viewer keeps the page index and the chosen list as its own state
 * and reports through `onDone`, which stores the outcome and then closes the dialog. Video pages
 * own a player and a local source, which they give up when they unmount, and they play only while
 * their page is shown.
 */
import { Image } from 'expo-image';
import { LoggerUtil } from 'keel_core';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View, type ScrollViewInstance } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import type { PickedAsset } from '../../platform/media-picker/types';
import { platform } from '../../platform/PlatformPorts';
import { openLocalVideo } from '../../platform/vod-player/localVideo';
import type { VodPlayer } from '../../platform/vod-player/types';
import { DialogUtils } from '../dialog/DialogUtils';
import { useFileUri } from '../image/useFileUri';
import { SvgAsset } from '../image/SvgAsset';

/**
 * Opening and closing use the same tag, so the close addresses this dialog and not another one
 * that may be up.
 */
const TAG = 'AssetViewer';
const RED = '#FE3F3F';

function Picture({ asset, width, height }: { asset: PickedAsset; width: number; height: number }) {
  // Until there is a URI the page stays blank but keeps its full size, so the pages after it do
  // not shift.
  const uri = useFileUri(asset.path);
  return (
    <View style={{ width, height, justifyContent: 'center' }}>
      {uri ? <Image source={{ uri }} style={{ width, height }} contentFit="contain" /> : null}
    </View>
  );
}

/** A chosen video plays, looping, while its page is the one shown. */
function Motion({
  asset,
  width,
  height,
  shown,
}: {
  asset: PickedAsset;
  width: number;
  height: number;
  shown: boolean;
}) {
  const [player, setPlayer] = useState<VodPlayer | undefined>(undefined);
  useEffect(() => {
    // Created before the file is opened, so the cleanup has a player to dispose of even if the
    // page goes away while opening is still under way.
    const created = platform().vodPlayer.create();
    // Set by the cleanup. The async steps look at it after waiting, because unmounting does not
    // stop them.
    let gone = false;
    let release: (() => void) | undefined;
    void (async () => {
      try {
        const source = await openLocalVideo(asset.path);
        release = source.release;
        // If the page went away during the opening, the cleanup ran while `release` was still
        // undefined, so the source has to be released here.
        if (gone) return source.release();
        await created.setLoop(true);
        // With auto play off, the effect on `shown` decides when the video runs; a page next to
        // the current one does not start by itself.
        await created.setAutoPlay(false);
        await created.startPlay(source.url);
        // The player enters the state only after it has started, so the view and the play/pause
        // effect do not act on a half-prepared one.
        if (!gone) setPlayer(created);
      } catch (error) {
        // A video that cannot be opened leaves its page without a player; the rest of the viewer
        // goes on working.
        LoggerUtil.warning(`asset viewer video failed: ${String(error)}`);
      }
    })();
    return () => {
      gone = true;
      void created.dispose().catch(() => undefined);
      release?.();
    };
  }, [asset.path]);
  useEffect(() => {
    // Runs when the player becomes ready and again when the page is turned, so a swipe away pauses
    // the video and a swipe back resumes it.
    if (player) void (shown ? player.resume() : player.pause()).catch(() => undefined);
  }, [player, shown]);
  const PlayerView = platform().vodPlayer.View;
  return (
    <View style={{ width, height, justifyContent: 'center' }}>
      <PlayerView player={player} style={{ width, height }} testID={`asset-viewer-video-${asset.id}`} />
    </View>
  );
}

function Viewer({
  assets,
  start,
  max,
  onDone,
}: {
  assets: readonly PickedAsset[];
  start: number;
  max: number;
  onDone: (chosen: PickedAsset[] | null) => void;
}) {
  const width = ScreenAdapt.screenWidth;
  const height = ScreenAdapt.screenHeight;
  // Keeps the start inside the list: with three assets, 5 becomes 2 and -1 becomes 0. An empty
  // list gives 0, which leaves `current` undefined. Later the index follows the scroll offset
  // rounded to the nearest page, so an offset of 650 at width 400 (1.625) counts as page 2.
  const [index, setIndex] = useState(Math.min(Math.max(0, start), Math.max(0, assets.length - 1)));
  // Everything handed in starts out chosen.
  const [chosen, setChosen] = useState<readonly PickedAsset[]>(assets);
  const pages = useRef<ScrollViewInstance | null>(null);
  const opened = useRef(false);
  const current = assets[index];
  // Looks the asset up by object identity, which works because `chosen` holds the very objects
  // from `assets`. The position counts from 0 and is shown plus one; -1 means not chosen.
  const order = current ? chosen.indexOf(current) : -1;
  const toggle = () => {
    if (!current) return;
    if (order >= 0) setChosen(chosen.filter((a) => a !== current));
    else if (chosen.length < max) setChosen(assets.filter((a) => a === current || chosen.includes(a)));
  };
  return (
    <View testID="asset-viewer" style={{ width, height, backgroundColor: '#000000' }}>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        ref={pages}
        contentOffset={{ x: index * width, y: 0 }}
        onLayout={() => {
          // the browser takes no start offset: the viewer moves to the tapped picture once laid out
          if (opened.current) return;
          // Marks the first layout as handled. Without it a later layout would trigger the jump
          // again.
          opened.current = true;
          pages.current?.scrollTo({ x: index * width, y: 0, animated: false });
        }}
        scrollEventThrottle={100}
        onScroll={(e) => setIndex(Math.round(e.nativeEvent.contentOffset.x / width))}
        testID="asset-viewer-pages"
      >
        {assets.map((a, i) =>
          a.kind === 'video' ? (
            <Motion key={a.id} asset={a} width={width} height={height} shown={i === index} />
          ) : (
            <Picture key={a.id} asset={a} width={width} height={height} />
          ),
        )}
      </ScrollView>
      <View
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: ScreenAdapt.w(24),
          paddingTop: ScreenAdapt.w(60),
          backgroundColor: 'rgba(0,0,0,0.4)',
        }}
      >
        <Pressable testID="asset-viewer-close" onPress={() => onDone(null)} hitSlop={12}>
          <SvgAsset path="assets/svg/back.svg" width={ScreenAdapt.w(44)} height={ScreenAdapt.w(44)} color="#FFFFFF" />
        </Pressable>
        <Text testID="asset-viewer-position" style={{ color: '#FFFFFF', fontSize: ScreenAdapt.w(30) }}>
          {`${index + 1}/${assets.length}`}
        </Text>
        <Pressable
          testID="asset-viewer-check"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: order >= 0 }}
          onPress={toggle}
          style={{
            width: ScreenAdapt.w(48),
            height: ScreenAdapt.w(48),
            borderRadius: ScreenAdapt.w(24),
            borderWidth: 2,
            borderColor: '#FFFFFF',
            backgroundColor: order >= 0 ? RED : 'transparent',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {order >= 0 ? <Text style={{ color: '#FFFFFF', fontSize: ScreenAdapt.w(24) }}>{order + 1}</Text> : null}
        </Pressable>
      </View>
      <View
        style={{
          position: 'absolute',
          bottom: 0,
          left: 0,
          right: 0,
          alignItems: 'flex-end',
          padding: ScreenAdapt.w(24),
          paddingBottom: ScreenAdapt.w(48),
          backgroundColor: 'rgba(0,0,0,0.4)',
        }}
      >
        <Pressable
          testID="asset-viewer-confirm"
          onPress={() => onDone([...chosen])}
          style={{
            backgroundColor: RED,
            borderRadius: ScreenAdapt.w(8),
            paddingHorizontal: ScreenAdapt.w(28),
            paddingVertical: ScreenAdapt.w(14),
          }}
        >
          <Text style={{ color: '#FFFFFF', fontSize: ScreenAdapt.w(28) }}>
            {`${localeStore.l10n.confirm} (${chosen.length}/${max})`}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The picker's full-screen viewer over the chosen images or video (a video plays): from `index`, each can be unchosen and chosen
 * again (at most `max`); the selection as confirmed, or null when closed without confirming.
 */
export const AssetViewer = {
  tag: TAG,

  open(assets: readonly PickedAsset[], index: number, max: number): Promise<PickedAsset[] | null> {
    // Stays null unless the viewer confirms, so leaving by the back layer, which only closes,
    // gives the same outcome as the close button.
    let result: PickedAsset[] | null = null;
    const close = () => void DialogUtils.close(TAG);
    // back closes the viewer and keeps the page below as it was
    const leaveHistory = AppNavigator.pushBackLayer(close);
    // The outcome is read after the dialog's promise settles, not when `open` is called. The back
    // layer is removed first, also if showing the dialog fails.
    return DialogUtils.show({
      tag: TAG,
      alignment: 'center',
      maskColor: '#000000',
      clickMaskDismiss: false,
      builder: () => (
        <Viewer
          assets={assets}
          start={index}
          max={max}
          onDone={(chosen) => {
            // Must be stored before closing, because the close is what lets the waiting promise
            // read it.
            result = chosen;
            close();
          }}
        />
      ),
    })
      .finally(leaveHistory)
      .then(() => result);
  },
};
