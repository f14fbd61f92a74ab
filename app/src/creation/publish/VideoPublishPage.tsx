import { base64Encode } from 'keel_core/http/base64';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { NumberUtils } from '../../foundation/format/NumberUtils';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { DESCRIPTION_LIMIT, VideoPublishController, type VideoPublishArgs } from './VideoPublishController';

function imageUri(bytes: Uint8Array): string {
  return `data:image/jpeg;base64,${base64Encode(bytes)}`;
}

/** "/VideoPublishPage": description with topics, the cover, drafts and the publish button. */
export const VideoPublishPage = observer(function VideoPublishPage({ route }: { route?: { params?: VideoPublishArgs } }) {
  // registered while the page lives, so the draft box can refill the open screen
  const [c] = useState(() => controllers.put(VideoPublishController, new VideoPublishController(route?.params)));
  useEffect(() => () => void controllers.delete(VideoPublishController), []);
  const [menu, setMenu] = useState(false);
  const l10n = localeStore.l10n;
  const back = () => (c.hasContent ? setMenu(true) : AppNavigator.back());
  return (
    <View style={styles.page} testID="video-publish-page">
      <DefaultAppBar
        title={l10n.video_publish_page_title}
        back={back}
      />
      {menu ? (
        <Pressable style={StyleSheet.absoluteFill} onPress={() => setMenu(false)} testID="publish-leave-scrim">
          <View style={styles.menu}>
            <Pressable testID="publish-leave" onPress={() => (setMenu(false), AppNavigator.back())} style={styles.menuRow}>
              <Text>{l10n.post_back}</Text>
            </Pressable>
            <Pressable testID="publish-save-draft" onPress={() => (setMenu(false), void c.saveDraftBox())} style={styles.menuRow}>
              <Text>{l10n.save_draft_box}</Text>
            </Pressable>
          </View>
        </Pressable>
      ) : null}
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.tip}>{l10n.upload_tip}</Text>
        <View style={styles.row}>
          <View style={styles.field}>
            <TextInput
              testID="publish-description"
              multiline
              maxLength={DESCRIPTION_LIMIT}
              placeholder={l10n.video_publish_hint_text}
              value={c.text}
              selection={{ start: c.caret, end: c.caret }}
              onChangeText={(text) => c.setText(text, text.length - (c.text.length - c.caret))}
              onSelectionChange={(e) => c.setText(c.text, e.nativeEvent.selection.start)}
              style={styles.input}
            />
            <Text style={styles.counter}>{`${c.text.length}/${DESCRIPTION_LIMIT}`}</Text>
          </View>
          <View style={styles.cover} testID="publish-cover">
            {c.cover ? <Image source={{ uri: imageUri(c.cover) }} style={styles.coverImage} contentFit="cover" /> : <ActivityIndicator />}
          </View>
        </View>
        <Pressable testID="publish-topic-button" onPress={() => c.onSetTopic()} style={styles.topicButton}>
          <Text style={styles.topicText}>{`# ${l10n.topic}`}</Text>
        </Pressable>
        {c.suggestions.length > 0 ? (
          <ScrollView style={styles.suggestions} testID="publish-suggestions" keyboardShouldPersistTaps="handled">
            {c.suggestions.map((t) => (
              <Pressable key={t.name} onPress={() => c.insertTopic(t.name)} style={styles.suggestion}>
                <Text>{`#${t.name}`}</Text>
                <Text style={styles.hot}>{NumberUtils.formatVol(t.hot)}</Text>
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
        {c.defaultTopics.length > 0 ? (
          <ScrollView horizontal style={styles.chips} showsHorizontalScrollIndicator={false}>
            {c.defaultTopics.map((t) => (
              <Pressable key={t.name} testID={`publish-chip-${t.name}`} onPress={() => c.onSetTopicText(t.name)} style={styles.chip}>
                <Text>{`#${t.name}`}</Text>
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
        <Pressable testID="publish-button" onPress={() => void c.publish()} style={styles.publish}>
          <Text style={styles.publishText}>{l10n.publish_video_button}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  action: { padding: 12 },
  actionIcon: { width: 24, height: 24 },
  body: { padding: 16 },
  tip: { fontSize: 12, color: '#8A8A8A', marginBottom: 12 },
  row: { flexDirection: 'row' },
  field: { flex: 1, marginRight: 12 },
  input: { minHeight: 120, fontSize: 15, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: '#8A8A8A' },
  cover: { width: 96, height: 128, borderRadius: 8, backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  coverImage: { width: 96, height: 128 },
  topicButton: { alignSelf: 'flex-start', paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14, backgroundColor: '#F2F2F2', marginTop: 12 },
  topicText: { fontSize: 13 },
  suggestions: { maxHeight: 300, marginTop: 8 },
  suggestion: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10 },
  hot: { color: '#8A8A8A' },
  chips: { marginTop: 12 },
  chip: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 14, backgroundColor: '#F2F2F2', marginRight: 8 },
  publish: { marginTop: 32, height: 48, borderRadius: 24, backgroundColor: '#FF2D55', alignItems: 'center', justifyContent: 'center' },
  publishText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  menu: { position: 'absolute', top: 48, left: 8, backgroundColor: '#FFFFFF', borderRadius: 8, elevation: 4, shadowOpacity: 0.2, shadowRadius: 8, paddingVertical: 4 },
  menuRow: { paddingHorizontal: 16, paddingVertical: 10 },
});
