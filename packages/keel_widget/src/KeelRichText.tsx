/*
 * Renders the two texts as nested Text elements under one outer Text, so they flow as one
 * paragraph and maxLines cuts them together.
 */
import { Text, View, type TextStyle } from 'react-native';
import { EMPTY } from './KeelText';
import { textStyleOf } from './textStyleOf';

export interface KeelRichTextProps {
  text?: string;
  color?: string;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  secondText?: string;
  secondColor?: string;
  secondFontSize?: number;
  secondFontWeight?: TextStyle['fontWeight'];
  maxLines?: number;
  testID?: string;
}

/** A leading and a trailing text on one line, each in its own style. */
export function KeelRichText(props: KeelRichTextProps) {
  const { text, secondText, maxLines, testID } = props;
  if (!text && !secondText) return <View style={EMPTY} testID={testID} />;
  // The trailing Text is a child of the leading one, so React Native lets it inherit whatever its
  // own style leaves unset. Making them siblings would end that inheritance.
  return (
    <Text testID={testID} numberOfLines={maxLines} ellipsizeMode="tail" style={{ textAlign: 'left' }}>
      <Text style={textStyleOf(undefined, props.color, props.fontSize, props.fontWeight)}>
        {text ?? ''}
        <Text style={textStyleOf(undefined, props.secondColor, props.secondFontSize, props.secondFontWeight)}>
          {secondText ?? ''}
        </Text>
      </Text>
    </Text>
  );
}
