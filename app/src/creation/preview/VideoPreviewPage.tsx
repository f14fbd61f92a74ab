/*
 * Renders the preview screen from its controller and passes taps, page visibility and the back
 * button on to it. The route binding registers a controller under the route key, and the page
 * finds it by the same key. Because the page is an observer, a change of player or track redraws
 * it: the video shows while a player exists and a spinner otherwise. The close mark and the back
 * button share one way out, and view-only mode hides the music chip and both buttons.
 */
import { throttledTap } from 'keel_core';
import { ButtonType, KeelButton } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { pageLifecycle } from '../../foundation/routes/PageLifecycle';
import { routeArgs } from '../../foundation/routes/RouteParams';
import type { RoutePage } from '../../foundation/routes/RoutePage';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { platform } from '../../platform/PlatformPorts';
import { ConfirmDialog } from '../../widgets/common-dialogs/ConfirmDialog';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { MusicChip } from '../audio/MusicChip';
import { VideoPreviewController } from './VideoPreviewController';

interface Props {
  route: { key: string };
}

/** Leaving asks first, unless the screen only shows the video. */
function leave(c: VideoPreviewController): void {
  if (c.isOnlyPreview) {
    AppNavigator.back();
    return;
  }
  // Going back happens only in the confirm callback, so dismissing the dialog keeps the page open.
  void ConfirmDialog.show(localeStore.l10n.confirm_exit, { isDark: true, onConfirm: () => AppNavigator.back() });
}

/** "/VideoPreviewPage": the video in a loop, the music chip, and the way on to the cover or the publish screen. */
export const VideoPreviewPage = observer(function VideoPreviewPage({ route }: Props) {
  // The lookup uses the route key, so two previews on the stack do not share a controller.
  const c = controllers.find(VideoPreviewController, route.key);
  // The top inset moves the close mark and the chip below the status bar. A bottom inset above 16
  // becomes the margin under the buttons, so 34 gives 34; at 16 or less the margin is 60 scaled by
  // screen height over design height.
  const insets = useSafeAreaInsets();
  useEffect(() => {
    // The controller ignores these calls while it has no player; its set-up asks for itself
    // whether the page is in front before it starts playing.
    const stopVisible = pageLifecycle.subscribe(route.key, {
      onVisible: () => c.onVisibility(true),
      onHidden: () => c.onVisibility(false),
    });
    // The listener stays registered while another screen covers this page, hence the name check:
    // false leaves the press to others, true marks it as handled.
    const stopBack = platform().appLifecycle.onBackPress(() => {
      if (AppNavigator.currentName !== '/VideoPreviewPage') return false;
      leave(c);
      return true;
    });
    // Both subscriptions end on unmount or when the controller or key changes; otherwise they
    // would go on driving the old controller.
    return () => {
      stopVisible();
      stopBack();
    };
  }, [c, route.key]);
  const l10n = localeStore.l10n;
  // The video view comes from the platform port; the underscore keeps it apart from React Native's
  // View.
  const View_ = platform().vodPlayer.View;
  // Reading the observable here makes the page redraw when it changes. It is null before the first
  // set-up and again while one player is swapped for another, for instance after a track is chosen
  // or removed.
  const player = c.videoController;
  return (
    <View style={styles.page} testID="video-preview-page">
      <View style={styles.stage}>
        {player ? (
          <View style={{ aspectRatio: c.getVideoAspectRatio(), maxWidth: '100%', maxHeight: '100%', width: '100%' }}>
            <View_ player={player} style={StyleSheet.absoluteFill} testID="preview-video" />
          </View>
        ) : (
          <ActivityIndicator color="#FFFFFF" />
        )}
      </View>
      <Pressable
        testID="preview-close"
        onPress={throttledTap(() => leave(c))}
        style={[styles.close, { top: insets.top + 8 }]}
      >
        <SvgAsset path="assets/svg/ic_close_circle.svg" width={28} height={28} color="#FFFFFF" />
      </Pressable>
      {c.isOnlyPreview ? null : (
        <>
          <View style={[styles.chip, { top: insets.top + 10 }]}>
            <MusicChip track={c.audioEntity} onSelect={() => c.selectAudio()} onDelete={() => void c.deleteAudio()} />
          </View>
          <View
            style={[
              styles.buttons,
              {
                marginBottom:
                  insets.bottom > 16 ? insets.bottom : (60 * ScreenAdapt.screenHeight) / ScreenAdapt.designHeight,
              },
            ]}
          >
            <View style={styles.button}>
              <KeelButton
                testID="preview-cover"
                type={ButtonType.outlined}
                text={l10n.select_cover}
                textColor="#FFFFFF"
                borderColor="#FFFFFF"
                height={44}
                radius={22}
                onTap={() => void c.goNextPage('/VideoCoverPage')}
              />
            </View>
            <View style={styles.button}>
              <KeelButton
                testID="preview-next"
                type={ButtonType.filled}
                text={l10n.next_step}
                height={44}
                radius={22}
                onTap={() => void c.goNextPage('/VideoPublishPage')}
              />
            </View>
          </View>
        </>
      )}
    </View>
  );
});

export const videoPreviewRoute: RoutePage = {
  name: '/VideoPreviewPage',
  component: VideoPreviewPage as RoutePage['component'],
  // every preview on the stack keeps its own controller
  binding: {
    // The key given here must match the one the page searches by. The factory takes the arguments
    // from this same route, so each controller starts with its own video paths and track.
    dependencies: (registry, route) =>
      registry.lazyPut(
        VideoPreviewController,
        () => new VideoPreviewController(routeArgs('/VideoPreviewPage', route)),
        route.key,
      ),
  },
};

/**
 * The chip's side offset of 60 clears the close mark, which ends at 12 + 6 + 28 + 6 = 52.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', left: 12, padding: 6 },
  chip: { position: 'absolute', left: 60, right: 60, alignItems: 'center' },
  buttons: { flexDirection: 'row', paddingHorizontal: 16, marginTop: 12 },
  button: { flex: 1, marginHorizontal: 6 },
});
