/*
 * Shows one post video inside a list and ties its player to the arbiter, the shared mute flag,
 * page focus and the app's lifecycle. Measured visibility goes to the arbiter, which calls back to
 * play or pause; player events come back and drive the cover, the loading indicator, the ratio and
 * the stored position. One effect, run once per mount, holds nearly all of this, and its closures
 * share a mutable ref because they would see outdated state. Mounting creates the player, and
 * unmounting stores the position, then pauses and disposes of it.
 */
import { useIsFocused } from '@react-navigation/native';
import { LogUtil } from 'keel_core';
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
  LOADING_DELAY_MS,
  MAX_RESTARTS,
  REBIND_PROGRESS_MS,
  REBIND_WAIT_MS,
  RESTART_ERROR_CODES,
  SEEK_FROM_MS,
} from './postVideoRules';
import { VisibilityHub } from './VisibilityHub';

/**
 * One hub serves the players of this module. The window size is passed as a function, so a size
 * read at load time is not kept after a rotation.
 */
const visibility = new VisibilityHub(() => Dimensions.get('window'));

export interface PostVideoPlayerProps {
  /**
   * Names this card to the arbiter. It is registered once per mount, so a different key needs a
   * new component.
   */
  videoKey: string;
  videoUrl: string;
  coverUrl: string;
  width: number;
  radius: number;
  /**
   * Shared and mutable: a tap writes the play position into it, and its attachment size may change
   * in place.
   */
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
  // The lazy initial value creates the player once per mount; the cleanup of the mount effect
  // disposes of it.
  const [player] = useState<VodPlayer>(() => platform().vodPlayer.create());
  const [showCover, setShowCover] = useState(true);
  const [loading, setLoading] = useState(false);
  const [muted, setMuted] = useState(PostVideoSoundManager.muted);
  const [state, setState] = useState<PlayerState | undefined>();
  const [time, setTime] = useState({ progress: 0, duration: 0 });
  const [ratio, setRatio] = useState(() => PostVideoListDisplayPolicy.initialRawAspectRatioFromPostItem(item));
  // Values the mount effect's closures read and write. State captured there would stay at its
  // first value, which is why focus and the cover are kept both here and as state.
  const live = useRef({
    visible: false,
    focused,
    showCover: true,
    restarts: 0,
    progress: 0,
    seeked: false,
    started: false,
    appPaused: false,
    watchdog: undefined as ReturnType<typeof setTimeout> | undefined,
    viewId: undefined as number | undefined,
    lastRebindProgressMs: 0,
    lastRebindTime: 0,
  });
  // the view reports its id once; the player is attached to it then, and again when played
  const [onViewCreated] = useState(() => (viewId: number) => {
    // Kept so that later plays can attach to the same view without a new report from it.
    live.current.viewId = viewId;
    void player.attachView(viewId).catch(() => undefined);
  });
  // Positions are kept by post, not by card, so they outlast this component and can be read by
  // another view of the same video.
  const contentKey = contentKeyOf(item.id);

  useEffect(() => {
    const s = live.current;
    // Timers and promises can finish after the unmount; they check this before they touch the
    // state or the player.
    let mounted = true;
    let loadingTimer: ReturnType<typeof setTimeout> | undefined;
    const cancelLoading = () => {
      if (loadingTimer) clearTimeout(loadingTimer);
      loadingTimer = undefined;
    };
    // a short wait shows no indicator
    const showLoadingDelayed = () => {
      // A new wait replaces the old one, so repeated stall events push the indicator back and
      // never leave two timers behind.
      cancelLoading();
      loadingTimer = setTimeout(() => {
        loadingTimer = undefined;
        if (mounted) setLoading(true);
      }, LOADING_DELAY_MS);
    };
    const armWatchdog = () => {
      // Does not clear an earlier timer: callers first cancel it or check that none is pending. It
      // fires once, and the cover still being up means no first frame has come since.
      s.watchdog = setTimeout(() => {
        s.watchdog = undefined;
        if (mounted && s.showCover) restart();
      }, FIRST_FRAME_WATCHDOG_MS);
    };
    const cancelWatchdog = () => {
      if (s.watchdog) clearTimeout(s.watchdog);
      s.watchdog = undefined;
    };
    const start = (forceRestart = false) => {
      // Cancelled before a new one is armed, so the previous start's watchdog cannot restart this
      // one.
      cancelWatchdog();
      showLoadingDelayed();
      if (s.started && !forceRestart) return;
      s.started = true;
      void player.startPlay(videoUrl).catch(() => undefined);
      armWatchdog();
    };
    const restart = () => {
      // With a limit of 2, a video that never shows a frame gets three starts in all. A first
      // frame sets the count back to 0.
      if (!mounted || s.restarts >= MAX_RESTARTS) return;
      s.restarts += 1;
      void player.pause().catch(() => undefined);
      // The ref is set along with the state because the watchdog armed below reads the ref, and
      // would not act if it still said that a frame is showing.
      s.showCover = true;
      setShowCover(true);
      setLoading(true);
      start(true);
    };
    const playVideo = () => {
      // Checked again although play has just done so: a seek may have run in between, and the card
      // may have left the screen or the app gone to the background.
      if (!mounted || !s.visible || s.appPaused) return;
      if (s.viewId !== undefined) void player.attachView(s.viewId).catch(() => undefined);
      void player.setMute(PostVideoSoundManager.muted).catch(() => undefined);
      void player.resume().catch(() => undefined);
      // If the earlier watchdog has already run out and there is still no picture, playing gets a
      // new one.
      if (s.showCover && s.watchdog === undefined) armWatchdog();
    };
    const play = () => {
      if (!mounted || !s.focused || s.appPaused || !s.visible) return;
      // The position may have moved in another player meanwhile. With 8000 stored and a progress
      // of 0 it seeks to 8, as the player takes seconds; a small difference plays on without a
      // seek.
      const cached = PostVideoManager.getPosition(contentKey);
      // it plays on once the seek to where it was left went through (or failed)
      const sought =
        cached !== undefined && Math.abs(cached - s.progress) > SEEK_FROM_MS
          ? player
              .seek(cached / 1000)
              .then(() => player.resume())
              .catch(() => undefined)
          : Promise.resolve();
      void sought.then(playVideo);
    };
    const pause = () => {
      if (mounted) void player.pause().catch(() => undefined);
    };
    const onMute = () => {
      // Reads the shared flag instead of taking a value, so the icon and the player follow the
      // same source.
      setMuted(PostVideoSoundManager.muted);
      void player.setMute(PostVideoSoundManager.muted).catch(() => undefined);
    };
    // once per player: a card made again goes on from where the video was left
    const initialSeek = () => {
      if (s.seeked) return;
      // Set before the seek, so a failed one is not tried again. Both the first frame and play
      // begin call this, and whichever comes first does the work.
      s.seeked = true;
      const cached = PostVideoManager.getPosition(contentKey);
      if (cached !== undefined && cached > SEEK_FROM_MS)
        void player
          .seek(cached / 1000)
          .then(() => player.resume())
          .catch((error: unknown) => LogUtil.w(`Initial seek failed: ${String(error)}`));
    };
    const resize = (e: PlayerEvent) => {
      const w = Math.trunc(num(e[PlayerEventKey.param1]));
      const h = Math.trunc(num(e[PlayerEventKey.param2]));
      // A side of 0 means no usable size, and the present ratio stays.
      if (w === 0 || h === 0) return;
      const next = w >= 1 && h >= 1 ? w / h : 0.5625;
      // Returning the old number for a difference under 0.002 lets React skip the redraw, so tiny
      // size changes do not make the list jump.
      setRatio((r) => (PostVideoListDisplayPolicy.isRawAspectRatioNearlyEqual(r, next) ? r : next));
    };
    // a playing video's view is attached again now and then, in case the surface let it go
    const rebindOnProgress = () => {
      if (!s.visible || s.showCover || s.viewId === undefined) return;
      const now = Date.now();
      // Both limits must be passed: enough video played and enough time gone since the last
      // attach. Time alone would attach while the video is stuck, and video alone right after a
      // seek forward.
      if (s.progress - s.lastRebindProgressMs <= REBIND_PROGRESS_MS || now - s.lastRebindTime <= REBIND_WAIT_MS) return;
      s.lastRebindProgressMs = s.progress;
      s.lastRebindTime = now;
      void player.attachView(s.viewId).catch(() => undefined);
    };
    const report = (fraction: number, r: { top: number; height: number; windowHeight: number }) => {
      // Distance between the centre of the card and that of the window. In a window 1000 high, a
      // card at 200 with height 400 has its centre at 400, so the distance is 100; up to 200, a
      // fifth of the height, counts as in focus.
      const distance = Math.abs(r.top + r.height / 2 - r.windowHeight / 2);
      PostVideoManager.updateVisibility(videoKey, s.focused && distance <= 0.2 * r.windowHeight, fraction, distance);
    };
    PostVideoSoundManager.addListener(onMute);
    // From here on the arbiter may call pause and play, which is why both check for themselves
    // whether the card is still mounted.
    PostVideoManager.register(videoKey, pause, play);
    const offEvent = player.onEvent((e: PlayerEvent) => {
      try {
        if (!s.focused) {
          // a covered page keeps its video still and silent, whatever the player reports
          void player.pause().catch(() => undefined);
          void player.setMute(true).catch(() => undefined);
          return;
        }
        const code = num(e[PlayerEventKey.event]);
        if (code === PlayerEventCode.firstFrame) {
          // The picture is there, so the start has succeeded: the watchdog goes and the restarts
          // are available again for a later error.
          cancelWatchdog();
          s.restarts = 0;
          resize(e);
          s.showCover = false;
          setShowCover(false);
          initialSeek();
        } else if (code === PlayerEventCode.playBegin) {
          cancelLoading();
          void player.setMute(PostVideoSoundManager.muted).catch(() => undefined);
          setLoading(false);
          initialSeek();
        } else if (code === PlayerEventCode.progress) {
          // Stored before the next call, which compares this progress with the one at the last
          // attach.
          s.progress = num(e[PlayerEventKey.progressMs]);
          rebindOnProgress();
          setTime({ progress: s.progress, duration: num(e[PlayerEventKey.durationMs]) });
          // Saved at each progress event, so another player of the same video finds a recent
          // position without asking this one.
          PostVideoManager.setPosition(contentKey, s.progress);
        } else if (code === PlayerEventCode.loading) {
          showLoadingDelayed();
        } else if (code === PlayerEventCode.resolution) {
          resize(e);
        } else if (RESTART_ERROR_CODES.includes(code)) restart();
      } catch (error) {
        // An error in the handling is logged here and does not reach the player port that
        // delivered the event.
        LogUtil.w(`Video player event error: ${String(error)}`);
      }
    });
    const offState = player.onState(setState);
    const offApp = platform().appLifecycle.onStateChange((state) => {
      if (state === 'background') {
        // Set before the pause; play and playVideo refuse to run while it is on, so a seek that
        // ends in the background starts nothing.
        s.appPaused = true;
        pause();
      } else if (state === 'active' && s.appPaused) {
        s.appPaused = false;
        if (!s.focused) return;
        // after the next frame, once the page is laid out again
        requestAnimationFrame(() => {
          // Asked again because a frame has passed, in which the page may have been covered or the
          // card removed.
          if (!mounted || !s.focused) return;
          // The card is taken as wholly visible, hence the fraction 1 below, until the hub
          // measures it again.
          s.visible = true;
          view.current?.measureInWindow((_x, y, _w, h) =>
            report(1, { top: y, height: h, windowHeight: Dimensions.get('window').height }),
          );
        });
      }
    });
    // The order matters: looping, no autoplay, the configuration and the mute flag are in place
    // before startPlay, so the video neither runs nor sounds on its own. If one of the steps
    // fails, the start is left out.
    void (async () => {
      await player.setLoop(true);
      await player.setAutoPlay(false);
      await player.setConfig(INLINE_PLAYER_CONFIG);
      await player.setMute(PostVideoSoundManager.muted);
      if (mounted) start();
    })().catch(() => undefined);
    const unwatch = visibility.watch(
      (done) => view.current?.measureInWindow(done),
      (r) => {
        const was = s.visible;
        // More than half must show on a focused page. A covered page reports 0 below, which rules
        // its videos out for the arbiter.
        s.visible = r.fraction > 0.5 && s.focused;
        report(s.focused ? r.fraction : 0, r);
        // Paused at the moment it drops out of view, not on each later measurement.
        if (was && !s.visible) pause();
      },
    );
    return () => {
      // Comes first, since it disarms the helpers above. The registered pause does nothing from
      // now on, so the end of this cleanup calls the player directly.
      mounted = false;
      unwatch();
      offApp();
      PostVideoSoundManager.removeListener(onMute);
      PostVideoManager.unregister(videoKey);
      PostVideoManager.setPosition(contentKey, s.progress);
      cancelLoading();
      cancelWatchdog();
      offEvent();
      offState();
      // The player is disposed of after the pause has ended, whether that worked or failed.
      void player
        .pause()
        .catch(() => undefined)
        .then(() => player.dispose())
        .catch(() => undefined);
    };
    // one player per key: the card keys this component by it
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The event handlers were made at mount and read the ref, so each change of focus has to be
    // copied into it.
    live.current.focused = focused;
    // a covered page pauses its players; the next visibility batch resumes the chosen one
    if (!focused) void player.pause();
    visibility.forget();
  }, [focused, player]);

  // at every draw: a new attachment size on the post replaces a ratio learned from the stream
  const lastItem = useRef({ width: -1, height: -1 });
  // the post changes in place, so no dependency would see it; the size check ends the chain
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    const first = item.attachment[0];
    if (!first || !(first.width > 0 && first.height > 0)) return;
    // The start value of -1 matches no real size, so the first draw takes the post's own. Later
    // draws with the same size stop here, which keeps a ratio of 1.78 from the stream although the
    // post still says 720 by 1280.
    if (first.width === lastItem.current.width && first.height === lastItem.current.height) return;
    lastItem.current = { width: first.width, height: first.height };
    const next = PostVideoListDisplayPolicy.initialRawAspectRatioFromPostItem(item);
    setRatio((r) => (PostVideoListDisplayPolicy.isRawAspectRatioNearlyEqual(r, next) ? r : next));
  });

  const tap = () => {
    // Leaves the arbiter with no active video before the full-screen view opens.
    PostVideoManager.pauseAll();
    void player.pause();
    // Must come before onTap, so that whatever opens there already finds the position on the post
    // and in the cache.
    PostVideoManager.keepTapPosition(item, live.current.progress);
    onTap();
  };
  // The outer view is kept from being collapsed because it is the one measured in the window. The
  // common view gets two ratios: a 720 by 1280 video is 0.5625 itself but sits in a box of 0.8.
  return (
    <View ref={view} collapsable={false}>
      <PostVideoCommonView
        videoKey={videoKey}
        heroTag={videoUrl}
        width={width}
        radius={radius}
        coverUrl={coverUrl}
        playerView={<PostPlayerView player={player} onViewCreated={onViewCreated} />}
        rawAspectRatio={ratio}
        containerAspectRatio={PostVideoListDisplayPolicy.clampContainerAspectRatio(ratio)}
        showCover={showCover}
        isLoading={loading}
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
