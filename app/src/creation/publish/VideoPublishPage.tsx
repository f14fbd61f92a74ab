/*
 * Shows the publish screen and forwards its presses to a controller it creates and registers for
 * as long as it is mounted. Being an observer, it renders again when the controller's cover or
 * other observables it reads change. The back button and the system back share one handler, which
 * either leaves or opens a small menu offering to leave or to save a draft.
 */
import { base64Encode } from 'keel_core/http/base64';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { routeArgs } from '../../foundation/routes/RouteParams';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { DraftBoxMode } from '../draft_box/DraftBoxController';
import { DraftBoxButton } from '../draft_box/DraftBoxPage';
import { PublishButton, TopicInput, TopicPanel, useTopicEditorFrame } from '../topic/TopicFieldViews';
import { VideoPublishController } from './VideoPublishController';

/**
 * Lets expo-image show bytes held in memory without a file. The type is fixed to JPEG, and the
 * whole string is built again on each render that shows a cover.
 */
function imageUri(bytes: Uint8Array): string {
  return `data:image/jpeg;base64,${base64Encode(bytes)}`;
}

/** "/VideoPublishPage": description with topics, the cover, drafts and the publish button. */
export const VideoPublishPage = observer(function VideoPublishPage({ route }: { route?: { params?: object } }) {
  // registered while the page lives, so the draft box can refill the open screen
  const [c] = useState(() =>
    controllers.put(VideoPublishController, new VideoPublishController(routeArgs('/VideoPublishPage', route ?? {}))),
  );
  // The empty dependency list makes this cleanup run at unmount, not between renders. The state
  // initializer above likewise runs once per mount, so later route parameters do not create a
  // second controller.
  useEffect(() => () => void controllers.delete(VideoPublishController), []);
  const f = c.field;
  // While true, a full-size scrim lies over the page and a press on it just closes the menu. Both
  // menu rows close it before acting; saving then leaves the page from within saveDraftBox, so
  // after a failed save the user is still here with the text intact.
  const [menu, setMenu] = useState(false);
  const l10n = localeStore.l10n;
  // With a video path or text that is not blank this opens the menu; otherwise it leaves at once.
  const back = () => (c.hasContent ? setMenu(true) : AppNavigator.back());
  // The hook receives the same back handler as the app bar, and the ref it returns must sit on the
  // ScrollView, since that is what moves when the description gains or loses focus.
  const { body } = useTopicEditorFrame(f, '/VideoPublishPage', back);
  return (
    <View style={styles.page} testID="video-publish-page">
      <DefaultAppBar
        title={l10n.video_publish_page_title}
        back={back}
        actions={<DraftBoxButton mode={DraftBoxMode.cameraVideo} />}
      />
      {menu ? (
        <Pressable style={StyleSheet.absoluteFill} onPress={() => setMenu(false)} testID="publish-leave-scrim">
          <View style={styles.menu}>
            <Pressable
              testID="publish-leave"
              onPress={() => (setMenu(false), AppNavigator.back())}
              style={styles.menuRow}
            >
              <Text>{l10n.post_back}</Text>
            </Pressable>
            <Pressable
              testID="publish-save-draft"
              onPress={() => (setMenu(false), void c.saveDraftBox())}
              style={styles.menuRow}
            >
              <Text>{l10n.save_draft_box}</Text>
            </Pressable>
          </View>
        </Pressable>
      ) : null}
      <ScrollView ref={body} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.tip}>{l10n.upload_tip}</Text>
        <View style={styles.row}>
          <View style={styles.field}>
            <TopicInput field={f} hint={l10n.video_publish_hint_text} testID="publish-description" />
          </View>
          <Pressable style={styles.cover} testID="publish-cover" onPress={() => c.goPreviewPage()}>
            {c.cover ? (
              <Image source={{ uri: imageUri(c.cover) }} style={styles.coverImage} contentFit="cover" />
            ) : (
              <ActivityIndicator />
            )}
            <Pressable testID="publish-edit-cover" onPress={() => void c.selectCover()} style={styles.editCover}>
              <Text style={styles.editCoverText}>{l10n.edit_cover_button}</Text>
            </Pressable>
          </Pressable>
        </View>
        <TopicPanel field={f} testPrefix="publish" />
        <PublishButton testID="publish-button" onPress={() => void c.publish()} />
      </ScrollView>
    </View>
  );
});

/**
 * The cover box and its image share the size 96 by 128, so the layout does not shift when the
 * spinner gives way to the picture, and the hidden overflow clips the image to the rounded
 * corners. The edit button is positioned over the lower edge of that box; it is a Pressable nested
 * in another, so pressing it opens the cover picker and not the preview.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  action: { padding: 12 },
  actionIcon: { width: 24, height: 24 },
  body: { padding: 16 },
  tip: { fontSize: 12, color: '#8A8A8A', marginBottom: 12 },
  row: { flexDirection: 'row' },
  field: { flex: 1, marginRight: 12 },
  cover: {
    width: 96,
    height: 128,
    borderRadius: 8,
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  coverImage: { width: 96, height: 128 },
  editCover: {
    position: 'absolute',
    bottom: 6,
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 2,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  editCoverText: { color: '#FFFFFF', fontSize: 12 },
  menu: {
    position: 'absolute',
    top: 48,
    left: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    elevation: 4,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    paddingVertical: 4,
  },
  menuRow: { paddingHorizontal: 16, paddingVertical: 10 },
});
