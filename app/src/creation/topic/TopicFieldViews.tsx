import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ScrollViewInstance,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { NumberUtils } from '../../foundation/format/NumberUtils';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { platform } from '../../platform/PlatformPorts';
import type { TopicField } from './TopicField';
import { TopicSpanBuilder } from './TopicSpanBuilder';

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

const spans = new TopicSpanBuilder();

/**
 * A span as drawn under the field: a heavier weight would widen the glyphs past the field's own
 * (see-through) text and put the caret beside the wrong letter, so the weight is drawn by a
 * hairline shadow of the span's colour, which keeps every glyph's width.
 */
function drawn(style: TextStyle): TextStyle {
  if (style.fontWeight === undefined || style.fontWeight === 'normal' || style.fontWeight === '400') return style;
  const { fontWeight: _weight, ...rest } = style;
  return { ...rest, textShadowColor: style.color, textShadowOffset: { width: 0.6, height: 0 }, textShadowRadius: 0.1 };
}

/**
 * The multi-line field with its counter; typing and caret moves go to the topic model. A text
 * field draws its text in one style, so the field's own text is see-through and the coloured
 * spans are drawn in its place, under it, following its scroll.
 */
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
  const [scrolled, setScrolled] = useState(0);
  const built = spans.build(f.text, styles.text);
  return (
    <View style={styles.fill}>
      <View>
        <View pointerEvents="none" style={styles.spansBox} testID={`${testID}-spans`}>
          <Text style={[built.style, { transform: [{ translateY: -scrolled }] }]}>
            {built.children.map((span, i) => (
              <Text key={i} style={drawn(span.style)} testID={span.topic ? `${testID}-topic` : undefined}>
                {span.text}
              </Text>
            ))}
          </Text>
        </View>
        <TextInput
          ref={(input) => f.focusNode.attach(input)}
          onFocus={() => f.focusNode.setFocused(true)}
          onBlur={() => f.focusNode.setFocused(false)}
          testID={testID}
          multiline
          maxLength={f.maxLength}
          placeholder={hint}
          placeholderTextColor={PLACEHOLDER}
          value={f.text}
          selection={{ start: f.caret, end: f.caret }}
          onChangeText={(text) => f.onTyped(text, text.length - (f.text.length - f.caret))}
          onSelectionChange={(e) => f.setText(f.text, e.nativeEvent.selection.start)}
          onScroll={(e) => setScrolled(e.nativeEvent.contentOffset.y)}
          cursorColor={TEXT_COLOR}
          selectionColor={SELECTION}
          style={[styles.input, CARET, { minHeight }, maxLines ? { maxHeight: maxLines * LINE_HEIGHT } : null]}
        />
      </View>
      <Text style={styles.counter}>{`${f.text.length}/${f.maxLength}`}</Text>
    </View>
  );
});

/**
 * The "#" button, the suggestion panel and the default-topic chips under a topic field; the post
 * editor puts the panel above the button, the video publish screen below it.
 */
export const TopicPanel = observer(function TopicPanel({
  field: f,
  testPrefix,
  suggestionsStyle,
  suggestionsFirst = false,
}: {
  field: TopicField;
  testPrefix: string;
  /** The suggestion box of this editor: its height and background. */
  suggestionsStyle?: ViewStyle;
  suggestionsFirst?: boolean;
}) {
  const button = (
    <Pressable testID={`${testPrefix}-topic-button`} onPress={() => f.onSetTopic()} style={styles.topicButton}>
      <Text style={styles.topicText}>{`#${localeStore.l10n.topic}`}</Text>
    </Pressable>
  );
  const suggestions =
    f.topicSuggestions.length > 0 ? (
      <ScrollView
        style={[styles.suggestions, suggestionsStyle]}
        testID={`${testPrefix}-suggestions`}
        keyboardShouldPersistTaps="handled"
      >
        {f.topicSuggestions.map((t) => (
          <Pressable key={t.name} onPress={() => f.insertTopic(t.name)} style={styles.suggestion}>
            <Text>{`#${t.name}`}</Text>
            <Text style={styles.hot}>{NumberUtils.formatVol(t.hot)}</Text>
          </Pressable>
        ))}
      </ScrollView>
    ) : null;
  return (
    <>
      {suggestionsFirst ? suggestions : button}
      {suggestionsFirst ? button : suggestions}
      {f.initialTopics.length > 0 ? (
        <ScrollView horizontal style={styles.chips} showsHorizontalScrollIndicator={false}>
          {f.initialTopics.map((t) => (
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
const TEXT_COLOR = '#1A1A1A';
const PLACEHOLDER = '#A6A6A6';
const SELECTION = 'rgba(63,127,254,0.3)';
// the browser's caret takes the text colour unless told otherwise, and the text is see-through
const CARET = { caretColor: TEXT_COLOR } as TextStyle;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // the field and the spans under it share font, line height and padding, so the caret sits on the spans
  text: { fontSize: 15, lineHeight: LINE_HEIGHT, color: TEXT_COLOR },
  input: {
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    textAlignVertical: 'top',
    padding: 0,
    color: 'transparent',
    backgroundColor: 'transparent',
  },
  spansBox: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden' },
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
