import { useIsFocused } from '@react-navigation/native';
import { runGuarded } from 'keel_core';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, Image, Pressable, Text, View, type HostInstance } from 'react-native';
import type { PostEntity } from '../../entity/post/PostEntity';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { platform } from '../../platform/PlatformPorts';
import { PlayerEventCode, PlayerEventKey, type PlayerEvent, type PlayerState, type VodPlayer } from '../../platform/vod-player/types';
import { AppImage } from '../../widgets/image/AppImage';
import { appAsset } from '../../widgets/image/appAssets';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PostVideoListDisplayPolicy } from './PostVideoListDisplayPolicy';
import { PostVideoManager } from './PostVideoManager';
import { PostVideoSoundManager } from './PostVideoSoundManager';
import { VisibilityHub } from './VisibilityHub';

/** Playback errors after which a player restarts. */
export const RESTART_ERROR_CODES = [-2301, -2303, -2304] as const;
export const FIRST_FRAME_WATCHDOG_MS = 2000;
export const MAX_RESTARTS = 2;

const visibility = new VisibilityHub(() => Dimensions.get('window').height);

const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number.parseFloat(String(v ?? ''));
  return Number.isFinite(n) ? n : 0;
};

function formatMs(durationMs: number, progressMs: number): string {
  const left = Math.floor(Math.max(0, Math.min(durationMs - progressMs, durationMs)) / 1000);
  return `${String(Math.floor(left / 60)).padStart(2, '0')}:${String(left % 60).padStart(2, '0')}`;
}

export interface PostVideoPlayerProps {
  videoKey: string;
  videoUrl: string;
  coverUrl: string;
  width: number;
  radius: number;
  item: PostEntity;
  /** The detail screen's player plays while its page shows; list players wait for the arbiter. */
  autoPlay: boolean;
  onTap: () => void;
}

/**
 * An inline post video on the player port: started paused, played and paused by the arbiter (or by
 * its page on the detail screen), with a cover until the first frame and a watchdog that restarts
 * a stuck start at most twice.
 */
export function PostVideoPlayer({ videoKey, videoUrl, coverUrl, width, radius, item, autoPlay, onTap }: PostVideoPlayerProps) {
  const focused = useIsFocused();
  const view = useRef<HostInstance | null>(null);
  const [player] = useState<VodPlayer>(() => platform().vodPlayer.create());
  const [showCover, setShowCover] = useState(true);
  const [loading, setLoading] = useState(false);
  const [muted, setMuted] = useState(PostVideoSoundManager.muted);
  const [state, setState] = useState<PlayerState | undefined>();
  const [time, setTime] = useState({ progress: 0, duration: 0 });
  const [ratio, setRatio] = useState(() => PostVideoListDisplayPolicy.initialRawAspectRatioFromPostItem(item));
  const live = useRef({ visible: false, focused, showCover: true, restarts: 0, progress: 0, watchdog: undefined as ReturnType<typeof setTimeout> | undefined });
  const contentKey = `${item.id}_0`;

  useEffect(() => {
    const s = live.current;
    let mounted = true;
    const armWatchdog = () => {
      if (s.watchdog) clearTimeout(s.watchdog);
      s.watchdog = setTimeout(() => {
        s.watchdog = undefined;
        if (mounted && s.showCover) restart();
      }, FIRST_FRAME_WATCHDOG_MS);
    };
    const start = () => {
      setLoading(true);
      void player.startPlay(videoUrl).catch(() => undefined);
      armWatchdog();
    };
    const restart = () => {
      if (!mounted || s.restarts >= MAX_RESTARTS) return;
      s.restarts += 1;
      void player.pause();
      s.showCover = true;
      setShowCover(true);
      start();
    };
    const play = () => {
      if (!mounted || !s.focused || !s.visible) return;
      const cached = PostVideoManager.getPosition(contentKey);
      if (cached !== undefined && Math.abs(cached - s.progress) > 500) void player.seek(cached / 1000).catch(() => undefined);
      void player.setMute(PostVideoSoundManager.muted);
      void player.resume();
    };
    const pause = () => {
      if (mounted) void player.pause();
    };
    const onMute = () => {
      setMuted(PostVideoSoundManager.muted);
      void player.setMute(PostVideoSoundManager.muted).catch(() => undefined);
    };
    PostVideoSoundManager.addListener(onMute);
    if (!autoPlay) PostVideoManager.register(videoKey, pause, play);
    const offEvent = player.onEvent((e: PlayerEvent) =>
      runGuarded('post video event', () => {
        const code = num(e[PlayerEventKey.event]);
        if (code === PlayerEventCode.firstFrame) {
          if (s.watchdog) clearTimeout(s.watchdog);
          s.restarts = 0;
          s.showCover = false;
          setShowCover(false);
        } else if (code === PlayerEventCode.playBegin) {
          setLoading(false);
        } else if (code === PlayerEventCode.progress) {
          s.progress = num(e[PlayerEventKey.progressMs]);
          setTime({ progress: s.progress, duration: num(e[PlayerEventKey.durationMs]) });
          PostVideoManager.setPosition(contentKey, s.progress);
        } else if (code === PlayerEventCode.resolution) {
          const w = Math.trunc(num(e[PlayerEventKey.param1]));
          const h = Math.trunc(num(e[PlayerEventKey.param2]));
          if (w >= 1 && h >= 1) setRatio((r) => (PostVideoListDisplayPolicy.isRawAspectRatioNearlyEqual(r, w / h) ? r : w / h));
        } else if ((RESTART_ERROR_CODES as readonly number[]).includes(code)) restart();
      }),
    );
    const offState = player.onState(setState);
    void (async () => {
      await player.setLoop(true);
      await player.setAutoPlay(autoPlay);
      await player.setConfig({ playerType: 0, maxBufferSizeMb: 30, maxPreloadSizeMb: 10, autoRotate: false, firstStartBufferTimeMs: 1000 });
      await player.setMute(PostVideoSoundManager.muted);
      if (mounted) start();
    })().catch(() => undefined);
    const unwatch = visibility.watch(
      (done) => view.current?.measureInWindow((_x, y, _w, h) => done(y, h)),
      (r) => {
        const was = s.visible;
        s.visible = r.fraction > 0.5 && s.focused;
        const distance = Math.abs(r.top + r.height / 2 - r.windowHeight / 2);
        if (!autoPlay) PostVideoManager.updateVisibility(videoKey, s.focused && distance <= 0.2 * r.windowHeight, s.focused ? r.fraction : 0, distance);
        if (was && !s.visible) pause();
      },
    );
    return () => {
      mounted = false;
      if (s.watchdog) clearTimeout(s.watchdog);
      unwatch();
      offEvent();
      offState();
      PostVideoSoundManager.removeListener(onMute);
      if (!autoPlay) PostVideoManager.unregister(videoKey);
      void player.dispose();
    };
    // one player per key: the card keys this component by it
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    live.current.focused = focused;
    // a covered page pauses its players; the next visibility batch resumes the chosen one
    if (!focused) void player.pause();
    visibility.forget();
    if (focused && autoPlay) void player.resume();
  }, [focused, autoPlay, player]);

  const PlayerView = platform().vodPlayer.View;
  const box = PostVideoListDisplayPolicy.clampContainerAspectRatio(ratio);
  const height = width / Math.max(0.01, box);
  const tap = () => {
    PostVideoManager.pauseAll();
    void player.pause();
    PostVideoManager.keepTapPosition(item, live.current.progress);
    onTap();
  };
  return (
    <View ref={view} collapsable={false} testID={`post-video-${videoKey}`} style={{ width, height, borderRadius: radius, overflow: 'hidden', backgroundColor: '#000' }}>
      <PlayerView player={player} style={{ position: 'absolute', left: 0, top: 0, width, height }} />
      {showCover && coverUrl !== '' && <AppImage uri={coverUrl} style={{ position: 'absolute', left: 0, top: 0, width, height }} contentFit="cover" />}
      <Pressable style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }} onPress={tap} />
      {loading && showCover && <ActivityIndicator style={{ position: 'absolute', alignSelf: 'center', top: height / 2 - 14 }} color="#fff" />}
      {state === 'paused' && !showCover && (
        <View pointerEvents="none" style={{ position: 'absolute', top: height / 2 - ScreenAdapt.w(40), alignSelf: 'center' }}>
          <SvgAsset path="assets/svg/video_play.svg" width={ScreenAdapt.w(80)} height={ScreenAdapt.w(80)} />
        </View>
      )}
      {time.duration > 0 && (
        <Text style={{ position: 'absolute', left: ScreenAdapt.w(20), bottom: ScreenAdapt.w(20), color: '#fff', fontSize: ScreenAdapt.sp(22) }}>{formatMs(time.duration, time.progress)}</Text>
      )}
      <Pressable
        testID={`post-video-mute-${videoKey}`}
        onPress={() => PostVideoSoundManager.setMuted(!PostVideoSoundManager.muted)}
        style={{ position: 'absolute', right: ScreenAdapt.w(20), bottom: ScreenAdapt.w(20) }}
      >
        <Image source={appAsset(muted ? 'assets/images/live_voice_close.png' : 'assets/images/live_voice_open.png')} style={{ width: ScreenAdapt.w(44), height: ScreenAdapt.w(44) }} />
      </Pressable>
    </View>
  );
}
