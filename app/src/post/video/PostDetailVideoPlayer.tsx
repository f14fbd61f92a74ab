import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { PostEntity } from '../../entity/post/PostEntity';
import { platform } from '../../platform/PlatformPorts';
import { PostDetailVideoPlayerState } from './PostDetailVideoPlayerState';
import { PostPlayerView, PostVideoCommonView } from './PostVideoCommonView';
import { PostVideoManager } from './PostVideoManager';
import type { PostVideoPlayerProps } from './PostVideoPlayer';
import { PostVideoSoundManager } from './PostVideoSoundManager';
import { usePostPageLifecycle } from './usePostPageLifecycle';

/** The list player's inputs; `videoKey` ("detail_" + the post's id + "_0") is the component's identity only. */
export type PostDetailVideoPlayerProps = Omit<PostVideoPlayerProps, 'onTap'> & { onTap: (item: PostEntity) => void };

/** The video of a post's detail screen: plays by itself while the screen shows, from where the list left it. */
export const PostDetailVideoPlayer = observer(function PostDetailVideoPlayer({
  videoKey,
  videoUrl,
  coverUrl,
  width,
  radius,
  item,
  onTap,
}: PostDetailVideoPlayerProps) {
  const [state] = useState(() => {
    const ports = platform();
    return new PostDetailVideoPlayerState(item, videoUrl, {
      player: ports.vodPlayer.create(),
      positions: PostVideoManager,
      sound: PostVideoSoundManager,
      onAppState: (listener) => ports.appLifecycle.onStateChange(listener),
    });
  });
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  // after each draw, as the attachment may have learned its size
  useEffect(() => state.syncAttachment());
  usePostPageLifecycle(state);
  return (
    <PostVideoCommonView
      videoKey={videoKey}
      heroTag={videoUrl}
      width={width}
      radius={radius}
      coverUrl={coverUrl}
      playerView={<PostPlayerView player={state.player} onViewCreated={state.onViewCreated} />}
      rawAspectRatio={state.rawAspectRatio}
      containerAspectRatio={state.containerAspectRatio}
      showCover={state.showCover}
      isLoading={state.isLoading}
      playerState={state.playerState}
      showRemaining={state.showRemaining}
      remainingText={state.remainingText}
      muted={state.muted}
      onTap={() => state.onTap(onTap)}
      onToggleMute={() => state.toggleMute()}
    />
  );
});
