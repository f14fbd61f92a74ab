import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type ScrollViewInstance } from 'react-native';
import { NumberUtils } from '../../foundation/format/NumberUtils';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { platform } from '../../platform/PlatformPorts';
import type { TopicField } from './TopicField';

/**
 * The editor page around a topic field: whether the field has the focus, and the page's scroll view,
 * which moves up to 100 while the field is focused and back to the top after; the system back on
 * the page's own route runs `leave`.
 */
export function useTopicEditorFrame(field: TopicField, routeName: string, leave: () => void) {
  const [focused, setFocused] = useState(field.focusNode.hasFocus);
  const body = useRef<ScrollViewInstance | null>(null);
  useEffect(() => {
    let later: ReturnType<typeof setTimeout> | undefined;
    const stop = field.focusNode.addListener(() => {
      const has = field.focusNode.hasFocus;
      clearTimeout(later);
      body.current?.scrollTo({ x: 0, y: has ? 100 : 0, animated: true });
      // in the browser a press on the "#" button blurs the field first: the page keeps its layout
      // for the scroll's 250 ms, so the press lands on the button it started on
      if (has) setFocused(true);
      else later = setTimeout(() => setFocused(false), 250);
    });
    return () => {
      stop();
      clearTimeout(later);
    };
  }, [field]);
  const leaveRef = useRef(leave);
  useEffect(() => {
    leaveRef.current = leave;
  });
  useEffect(
    () =>
      platform().appLifecycle.onBackPress(() => {
        if (AppNavigator.currentName !== routeName) return false;
        leaveRef.current();
        return true;
      }),
    [routeName],
  );
  return { focused, body };
}

/** The multi-line field with its counter; typing and caret moves go to the topic model. */
export const TopicInput = observer(function TopicInput({
  field: f,
  hint,
  testID,
  minHeight = 120,
  maxLines,
}: {
  field: TopicField;
  hint: string;
  testID: string;
  minHeight?: number;
  /** Beyond this many lines the field scrolls inside. */
  maxLines?: number;
}) {
  return (
    <View style={styles.fill}>
      <TextInput
        ref={(input) => f.focusNode.attach(input)}
        onFocus={() => f.focusNode.setFocused(true)}
        onBlur={() => f.focusNode.setFocused(false)}
        testID={testID}
        multiline
        maxLength={f.maxLength}
        placeholder={hint}
        value={f.text}
        selection={{ start: f.caret, end: f.caret }}
        onChangeText={(text) => f.onTyped(text, text.length - (f.text.length - f.caret))}
        onSelectionChange={(e) => f.setText(f.text, e.nativeEvent.selection.start)}
        style={[styles.input, { minHeight }, maxLines ? { maxHeight: maxLines * LINE_HEIGHT } : null]}
      />
      <Text style={styles.counter}>{`${f.text.length}/${f.maxLength}`}</Text>
    </View>
  );
});

/** The "#" button, the suggestion panel and the default-topic chips under a topic field. */
export const TopicPanel = observer(function TopicPanel({
  field: f,
  testPrefix,
}: {
  field: TopicField;
  testPrefix: string;
}) {
  return (
    <>
      <Pressable testID={`${testPrefix}-topic-button`} onPress={() => f.onSetTopic()} style={styles.topicButton}>
        <Text style={styles.topicText}>{`#${localeStore.l10n.topic}`}</Text>
      </Pressable>
      {f.suggestions.length > 0 ? (
        <ScrollView style={styles.suggestions} testID={`${testPrefix}-suggestions`} keyboardShouldPersistTaps="handled">
          {f.suggestions.map((t) => (
            <Pressable key={t.name} onPress={() => f.insertTopic(t.name)} style={styles.suggestion}>
              <Text>{`#${t.name}`}</Text>
              <Text style={styles.hot}>{NumberUtils.formatVol(t.hot)}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      {f.defaultTopics.length > 0 ? (
        <ScrollView horizontal style={styles.chips} showsHorizontalScrollIndicator={false}>
          {f.defaultTopics.map((t) => (
            <Pressable
              key={t.name}
              testID={`${testPrefix}-chip-${t.name}`}
              onPress={() => f.onSetTopicText(t.name)}
              style={styles.chip}
            >
              <Text>{`#${t.name}`}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </>
  );
});

/** The full-width publish button of both editors. */
export function PublishButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} onPress={onPress} style={styles.publish}>
      <Text style={styles.publishText}>{localeStore.l10n.publish_video_button}</Text>
    </Pressable>
  );
}

const LINE_HEIGHT = 20;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  input: { fontSize: 15, lineHeight: LINE_HEIGHT, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: '#8A8A8A' },
  topicButton: {
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: '#F2F2F2',
    marginTop: 12,
  },
  topicText: { fontSize: 13 },
  suggestions: { maxHeight: 300, marginTop: 8 },
  suggestion: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10 },
  hot: { color: '#8A8A8A' },
  chips: { marginTop: 12 },
  chip: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 14, backgroundColor: '#F2F2F2', marginRight: 8 },
  publish: {
    marginTop: 32,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#FF2D55',
    alignItems: 'center',
    justifyContent: 'center',
  },
  publishText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
