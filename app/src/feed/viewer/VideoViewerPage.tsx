/*
 * Shows a full-screen feed over a list its opener passes, with a back button on top, and defines
 * the route that leads there. openPage packs its parameters into route arguments, the route's
 * binding builds a controller from them, and the page finds that controller by its route key and
 * hands its fields to the feed. A tag made once per mounted page names the feed's own controller
 * in the registry. The route's lifecycle drives the visible flag and the status bar.
 */
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { VideoEntity } from '../../entity/video/VideoEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { EventBus } from '../../foundation/events/EventBus';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { pageLifecycle } from '../../foundation/routes/PageLifecycle';
import { routeController, type RoutePage } from '../../foundation/routes/RoutePage';
import type { VideoViewerTypeData } from '../../foundation/routes/RouteParams';
import { platform } from '../../platform/PlatformPorts';
import { VideoNewController, type VideoViewerType } from '../controller/VideoNewController';
import { CommentSheetLinkedFade } from '../page/CommentSheetLinkedFade';
import { VideoNewPage } from '../page/VideoNewPage';
import { VideoViewerController } from './VideoViewerController';

/**
 * Shared by all viewers of the process, so two opened at the same moment still get different tags.
 */
let lastTag = 0;

/** Microseconds since the epoch, as decimal text; strictly increasing within the process. */
function microsecondTag(): string {
  const now = Date.now() * 1000 + Math.floor((globalThis.performance?.now() ?? 0) % 1) * 1000;
  // When the clock stands still or steps back, the last tag plus one wins: after 5000, a reading
  // of 4000 gives 5001.
  lastTag = Math.max(lastTag + 1, now);
  return String(lastTag);
}

interface Props {
  route: { key: string };
}

/** "/VideoViewerPage": a full-screen feed over the given videos with a back button; it plays alone. */
export const VideoViewerPage = observer(function VideoViewerPage({ route }: Props) {
  // The initializer runs once per mount, so re-renders keep the tag and the feed's controller can
  // be found again under it.
  const [tag] = useState(microsecondTag);
  const [viewer] = useState(() => controllers.find(VideoViewerController, route.key));
  const [visible, setVisible] = useState(true);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    let statusTimer: ReturnType<typeof setTimeout> | undefined;
    const stop = pageLifecycle.subscribe(route.key, {
      // Dark icons come back for whatever screen now covers this black one.
      onHidden: () => {
        setVisible(false);
        platform().statusBar.apply({ transparentBackground: true, darkIcons: true });
      },
      onVisible: () => {
        setVisible(true);
        statusTimer = setTimeout(
          () => platform().statusBar.apply({ transparentBackground: true, darkIcons: false }),
          300,
        );
      },
    });
    return () => {
      stop();
      // A light-icon change still waiting out its 300 ms would otherwise recolour the status bar
      // of the screen that follows.
      if (statusTimer !== undefined) clearTimeout(statusTimer);
      // the route is gone: whichever feed this one paused may play again
      EventBus.instance.emit('videoExclusivePlay', { tag: null });
    };
  }, [route.key]);
  // While no controller is registered under the tag the back button is drawn without the fade, so
  // the page can be left either way.
  const feed = controllers.isRegistered(VideoNewController, tag)
    ? controllers.find(VideoNewController, tag)
    : undefined;
  const back = (
    <Pressable testID="viewer-back" onPress={() => AppNavigator.back()} style={{ padding: 8 }}>
      <SvgAsset path="assets/svg/back.svg" width={ScreenAdapt.w(30)} height={ScreenAdapt.w(30)} color="#FFFFFF" />
    </Pressable>
  );
  return (
    <View style={{ flex: 1, backgroundColor: '#000000' }}>
      <VideoNewPage
        pageNum={viewer.pageNum}
        viewerType={viewer.type}
        typeData={viewer.typeData}
        videoList={viewer.videoList}
        videoIndex={viewer.videoIndex}
        userBack={viewer.userBack}
        enableRefresh={false}
        tag={tag}
        fetchVideos={(pageNum) => viewer.getVideoList(pageNum)}
        visible={visible}
      />
      <View style={{ position: 'absolute', left: 8, top: insets.top }}>
        {feed ? <CommentSheetLinkedFade controller={feed}>{back}</CommentSheetLinkedFade> : back}
      </View>
    </View>
  );
});

export const VideoViewerPageOpen = {
  /** Opens a viewer; resolves when the navigation was made. */
  openPage(
    pageNum: number,
    type: VideoViewerType,
    userBack: boolean,
    userId: string,
    videoIndex: number,
    videoList: VideoEntity[],
    options: { typeData?: VideoViewerTypeData } = {},
  ): Promise<boolean> {
    // Promise.resolve takes a plain value or a promise, so callers can await either.
    // allowDuplicate lets a viewer open over another viewer.
    return Promise.resolve(
      AppNavigator.push(
        '/VideoViewerPage',
        { pageNum, videoList, videoIndex, userBack, type, typeData: options.typeData ?? {}, userId },
        { allowDuplicate: true },
      ),
    );
  },
};

export const videoViewerRoute: RoutePage = {
  name: '/VideoViewerPage',
  component: VideoViewerPage as RoutePage['component'],
  // one controller per opened viewer: a viewer over a viewer keeps its own arguments
  binding: routeController('/VideoViewerPage', VideoViewerController, (args) => new VideoViewerController(args), {
    perRoute: true,
  }),
};
