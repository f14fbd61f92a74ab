import { Text, type StyleProp, type TextStyle } from 'react-native';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { TOPIC_COLOR, TopicSpanBuilder } from './TopicText';

export interface TopicLineProps {
  text: string;
  lines: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A text cut after some lines whose "#topics" open the search on that topic. */
export function TopicLine({ text, lines, style, testID }: TopicLineProps) {
  return (
    <Text testID={testID} numberOfLines={lines} ellipsizeMode="tail" style={style}>
      {TopicSpanBuilder.build(text).map((run, i) =>
        run.topic && run.tapValue !== undefined ? (
          <Text
            key={i}
            style={{ color: TOPIC_COLOR }}
            onPress={() => AppNavigator.push('/SearchPage', { text: run.tapValue, index: 1 })}
          >
            {run.text}
          </Text>
        ) : (
          <Text key={i}>{run.text}</Text>
        ),
      )}
    </Text>
  );
}
