import { useIsFocused } from '@react-navigation/native';
import { runGuarded } from 'keel_core';
import { useEffect, useRef, useState } from 'react';
import { Dimensions, View, type HostInstance } from 'react-native';
import type { PostEntity } from '../../entity/post/PostEntity';
import { platform } from '../../platform/PlatformPorts';
import {
  PlayerEventCode,
  PlayerEventKey,
  type PlayerEvent,
  type PlayerState,
  type VodPlayer,
} from '../../platform/vod-player/types';
import { PostPlayerView, PostVideoCommonView } from './PostVideoCommonView';
import { PostVideoListDisplayPolicy } from './PostVideoListDisplayPolicy';
import { PostVideoManager } from './PostVideoManager';
import { PostVideoSoundManager } from './PostVideoSoundManager';
import {
  contentKeyOf,
  eventNumber as num,
  FIRST_FRAME_WATCHDOG_MS,
  formatRemaining,
  INLINE_PLAYER_CONFIG,
  MAX_RESTARTS,
  RESTART_ERROR_CODES,
  SEEK_FROM_MS,
} from './postVideoRules';
import { VisibilityHub } from './VisibilityHub';

const visibility = new VisibilityHub(() => Dimensions.get('window').height);

export interface PostVideoPlayerProps {
  videoKey: string;
  videoUrl: string;
  coverUrl: string;
  width: number;
  radius: number;
  item: PostEntity;
  onTap: () => void;
}

/**
 * An inline post video of a list on the player port: started paused, played and paused by the
 * arbiter, with a cover until the first frame and a watchdog that restarts a stuck start at most twice.
 */
export function PostVideoPlayer({ videoKey, videoUrl, coverUrl, width, radius, item, onTap }: PostVideoPlayerProps) {
  const focused = useIsFocused();
  const view = useRef<HostInstance | null>(null);
  const [player] = useState<VodPlayer>(() => platform().vodPlayer.create());
  const [showCover, setShowCover] = useState(true);
  const [loading, setLoading] = useState(false);
  const [muted, setMuted] = useState(PostVideoSoundManager.muted);
  const [state, setState] = useState<PlayerState | undefined>();
  const [time, setTime] = useState({ progress: 0, duration: 0 });
  const [ratio, setRatio] = useState(() => PostVideoListDisplayPolicy.initialRawAspectRatioFromPostItem(item));
  const live = useRef({
    visible: false,
    focused,
    showCover: true,
    restarts: 0,
    progress: 0,
    seeked: false,
    watchdog: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  const contentKey = contentKeyOf(item.id);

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
      if (cached !== undefined && Math.abs(cached - s.progress) > SEEK_FROM_MS)
        void player.seek(cached / 1000).catch(() => undefined);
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
    // once per player: a card made again goes on from where the video was left
    const initialSeek = () => {
      if (s.seeked) return;
      s.seeked = true;
      const cached = PostVideoManager.getPosition(contentKey);
      if (cached !== undefined && cached > SEEK_FROM_MS)
        void player
          .seek(cached / 1000)
          .then(() => player.resume())
          .catch(() => undefined);
    };
    PostVideoSoundManager.addListener(onMute);
    PostVideoManager.register(videoKey, pause, play);
    const offEvent = player.onEvent((e: PlayerEvent) =>
      runGuarded('post video event', () => {
        const code = num(e[PlayerEventKey.event]);
        if (code === PlayerEventCode.firstFrame) {
          if (s.watchdog) clearTimeout(s.watchdog);
          s.restarts = 0;
          s.showCover = false;
          setShowCover(false);
          initialSeek();
        } else if (code === PlayerEventCode.playBegin) {
          setLoading(false);
          initialSeek();
        } else if (code === PlayerEventCode.progress) {
          s.progress = num(e[PlayerEventKey.progressMs]);
          setTime({ progress: s.progress, duration: num(e[PlayerEventKey.durationMs]) });
          PostVideoManager.setPosition(contentKey, s.progress);
        } else if (code === PlayerEventCode.resolution) {
          const w = Math.trunc(num(e[PlayerEventKey.param1]));
          const h = Math.trunc(num(e[PlayerEventKey.param2]));
          if (w >= 1 && h >= 1)
            setRatio((r) => (PostVideoListDisplayPolicy.isRawAspectRatioNearlyEqual(r, w / h) ? r : w / h));
        } else if (RESTART_ERROR_CODES.includes(code)) restart();
      }),
    );
    const offState = player.onState(setState);
    void (async () => {
      await player.setLoop(true);
      await player.setAutoPlay(false);
      await player.setConfig(INLINE_PLAYER_CONFIG);
      await player.setMute(PostVideoSoundManager.muted);
      if (mounted) start();
    })().catch(() => undefined);
    const unwatch = visibility.watch(
      (done) => view.current?.measureInWindow((_x, y, _w, h) => done(y, h)),
      (r) => {
        const was = s.visible;
        s.visible = r.fraction > 0.5 && s.focused;
        const distance = Math.abs(r.top + r.height / 2 - r.windowHeight / 2);
        PostVideoManager.updateVisibility(
          videoKey,
          s.focused && distance <= 0.2 * r.windowHeight,
          s.focused ? r.fraction : 0,
          distance,
        );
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
      PostVideoManager.unregister(videoKey);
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
  }, [focused, player]);

  const tap = () => {
    PostVideoManager.pauseAll();
    void player.pause();
    PostVideoManager.keepTapPosition(item, live.current.progress);
    onTap();
  };
  return (
    <View ref={view} collapsable={false}>
      <PostVideoCommonView
        videoKey={videoKey}
        width={width}
        radius={radius}
        coverUrl={coverUrl}
        playerView={<PostPlayerView player={player} />}
        rawAspectRatio={ratio}
        containerAspectRatio={PostVideoListDisplayPolicy.clampContainerAspectRatio(ratio)}
        showCover={showCover}
        isLoading={loading && showCover}
        playerState={state}
        showRemaining={time.duration > 0}
        remainingText={formatRemaining(time.duration, time.progress)}
        muted={muted}
        onTap={tap}
        onToggleMute={() => PostVideoSoundManager.setMuted(!PostVideoSoundManager.muted)}
      />
    </View>
  );
}
