/*
 * Turns a width, two aspect ratios and a few flags into a clipped video box with its cover,
 * spinner, play icon, remaining time and mute button. The container ratio gives the box its
 * height, while the raw ratio sizes the picture inside, which may stick out and is cropped.
 * Playback decisions stay with the caller: flags come in as props, and presses go back through the
 * two callbacks. The video surface arrives as a ready node, for which a small wrapper around the
 * platform's player view is provided.
 */
import { ExString } from '../../foundation/format/ExString';
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, Text, View, type HostInstance } from 'react-native';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { platform } from '../../platform/PlatformPorts';
import type { PlayerState, VodPlayer } from '../../platform/vod-player/types';
import { useHeroSource } from '../../widgets/hero/heroes';
import { AppImage } from '../../widgets/image/AppImage';
import { appAsset } from '../../widgets/image/appAssets';
import { SvgAsset } from '../../widgets/image/SvgAsset';

/**
 * Width over height, 9:16 portrait, used when the raw ratio is zero, negative or NaN.
 */
const DEFAULT_RATIO = 0.5625;

export interface PostVideoCommonViewProps {
  /** Names the box and its mute button for tests. */
  videoKey: string;
  /** The box's width; anything but a positive number takes the width the layout offers. */
  width: number;
  radius: number;
  /**
   * An empty string draws no cover, even while `showCover` is set.
   */
  coverUrl: string;
  playerView: ReactNode;
  /**
   * The picture's own width over height; it shapes the video and cover layers, not the box.
   */
  rawAspectRatio: number;
  /**
   * Sets the box's height from its width; the detail player passes a limited form of the raw
   * ratio.
   */
  containerAspectRatio: number;
  showCover: boolean;
  isLoading: boolean;
  /**
   * Only 'paused' has a drawing of its own, the play icon; other values, including undefined, show
   * nothing.
   */
  playerState: PlayerState | undefined;
  showRemaining: boolean;
  remainingText: string;
  muted: boolean;
  onTap: () => void;
  onToggleMute: () => void;
  /** The video's address: the full-screen preview flies from and back to this box. */
  heroTag?: string;
}

const FILL = { width: '100%', height: '100%' } as const;

/** The player port's own view filling the box's video layer: the `playerView` of both post players. */
export function PostPlayerView({
  player,
  onViewCreated,
}: {
  player: VodPlayer;
  onViewCreated?: (viewId: number) => void;
}) {
  // Held in a capitalised constant because JSX treats a lowercase tag as a built-in element.
  const PlayerView = platform().vodPlayer.View;
  return <PlayerView player={player} style={FILL} onViewCreated={onViewCreated} />;
}

/** The size of a layer of ratio `raw` that covers a box of width w and height h, centred. */
function coverRect(w: number, h: number, raw: number) {
  const r = raw > 0 ? raw : DEFAULT_RATIO;
  // Scales up only when the picture at full width is too low for the box. A 300 x 200 box with
  // ratio 2 gives a height of 150, so k is 4/3 and the layer 400 x 200 with left -50. With ratio
  // 0.5 the height is already 600, so k stays 1 and top is -200.
  const k = Math.max(1, h / (w / r));
  const width = w * k;
  const height = (w / r) * k;
  return { position: 'absolute' as const, left: (w - width) / 2, top: (h - height) / 2, width, height };
}

/** The drawing of an inline post player, list or detail: it holds no state of its own. */
export function PostVideoCommonView(props: PostVideoCommonViewProps) {
  const { videoKey, width, radius, coverUrl, playerView, rawAspectRatio, containerAspectRatio } = props;
  const [offered, setOffered] = useState(0);
  const boxView = useRef<HostInstance | null>(null);
  // Has to stay above the early return below, as hooks must run in the same order on every render.
  // The ref is still empty while only the measuring view is drawn.
  useHeroSource(props.heroTag, boxView);
  const given = Number.isFinite(width) && width > 0;
  const w = given ? width : offered;
  // Without a usable width, an empty stretched view is laid out first; its measured width is
  // stored in `offered`, and the next render draws the box in its place.
  if (w <= 0)
    return given ? null : (
      <View style={{ alignSelf: 'stretch' }} onLayout={(e) => setOffered(e.nativeEvent.layout.width)} />
    );
  // The floor of 0.01 keeps a zero or negative ratio from giving an infinite or negative height. A
  // width of 360 at ratio 0.8 gives 450.
  const h = w / Math.max(0.01, containerAspectRatio);
  // The video and the cover share this rectangle, so the picture keeps its place when the cover
  // goes.
  const layer = coverRect(w, h, rawAspectRatio);
  const u = ScreenAdapt.w;
  // Later children lie on top, so their order matters: the full-size tap area covers video and
  // cover, and the mute button comes last to receive its own presses. The spinner, icon and time
  // label ignore touches, so a press on them still reaches the tap area. `collapsable={false}`
  // keeps a real native view behind the ref on Android.
  return (
    <View
      ref={boxView}
      testID={`post-video-${videoKey}`}
      collapsable={false}
      style={{
        width: w,
        height: h,
        borderRadius: radius,
        overflow: 'hidden',
        backgroundColor: '#000',
        alignSelf: containerAspectRatio < 1 ? 'flex-start' : undefined,
      }}
    >
      <View style={layer}>{playerView}</View>
      {props.showCover && coverUrl !== '' && (
        <AppImage
          uri={ExString.image(coverUrl)}
          style={layer}
          contentFit="cover"
          testID={`post-video-cover-${videoKey}`}
        />
      )}
      <Pressable
        testID={`post-video-tap-${videoKey}`}
        style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}
        onPress={props.onTap}
      />
      {props.isLoading && (
        <View
          pointerEvents="none"
          style={{ position: 'absolute', left: 0, right: 0, top: h / 2 - 14, alignItems: 'center' }}
        >
          <ActivityIndicator testID={`post-video-loading-${videoKey}`} size={28} color="#fff" />
        </View>
      )}
      {props.playerState === 'paused' && (
        <View
          pointerEvents="none"
          style={{ position: 'absolute', left: 0, right: 0, top: h / 2 - u(40), alignItems: 'center' }}
        >
          <SvgAsset path="assets/svg/video_play.svg" width={u(80)} height={u(80)} />
        </View>
      )}
      {props.showRemaining && (
        <View
          pointerEvents="none"
          style={{
            position: 'absolute',
            left: 8,
            bottom: 8,
            backgroundColor: 'rgba(0,0,0,0.54)',
            borderRadius: 6,
            paddingHorizontal: 6,
            paddingVertical: 2,
          }}
        >
          <Text testID={`post-video-remaining-${videoKey}`} style={{ color: '#fff', fontSize: ScreenAdapt.sp(24) }}>
            {props.remainingText}
          </Text>
        </View>
      )}
      <Pressable
        testID={`post-video-mute-${videoKey}`}
        onPress={props.onToggleMute}
        style={{
          position: 'absolute',
          right: 8,
          bottom: 8,
          width: u(40),
          height: u(40),
          borderRadius: u(16),
          backgroundColor: 'rgba(0,0,0,0.45)',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Image
          source={appAsset(props.muted ? 'assets/images/live_voice_close.png' : 'assets/images/live_voice_open.png')}
          style={{ width: u(35), height: u(35) }}
        />
      </Pressable>
    </View>
  );
}
