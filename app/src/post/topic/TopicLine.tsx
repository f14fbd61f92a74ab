/*
 * Draws topic spans nested in one Text, so the line limit cuts the text as a whole; tapping a
 * topic pushes the search route with its word, without the "#".
 */
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { TopicSpanBuilder } from './TopicText';

export interface TopicLineProps {
  text: string;
  lines: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A text cut after some lines whose "#topics" open the search on that topic. */
export function TopicLine({ text, lines, style, testID }: TopicLineProps) {
  // The builder gets no style of its own, so plain spans inherit the outer one.
  return (
    <Text testID={testID} numberOfLines={lines} ellipsizeMode="tail" style={style}>
      {TopicSpanBuilder.build(
        (word) => AppNavigator.push('/SearchPage', { text: word, index: 1 }),
        undefined,
        text,
      ).children.map((span, i) => (
        <Text key={i} style={span.style} onPress={span.onPress}>
          {span.text}
        </Text>
      ))}
    </Text>
  );
}
