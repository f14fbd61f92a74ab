/*
 * Turns its props into one style and one line limit and renders a single Text from them. An empty
 * string leaves early with a zero-sized View, since an empty Text could still take up a line's
 * height.
 */
import { Text, View, type TextStyle } from 'react-native';
import { textStyleOf } from './textStyleOf';

export interface KeelTextProps {
  text: string;
  color?: string;
  fontSize?: number;
  style?: TextStyle;
  fontWeight?: TextStyle['fontWeight'];
  maxLines?: number;
  softWrap?: boolean;
  overflow?: 'ellipsis' | 'visible' | 'clip';
  textAlign?: TextStyle['textAlign'];
  testID?: string;
}

/** A single styled text; the empty text takes no space. */
export function KeelText({
  text,
  color,
  fontSize,
  style,
  fontWeight,
  maxLines,
  softWrap,
  overflow,
  textAlign,
  testID,
}: KeelTextProps) {
  if (text === '') return <View style={EMPTY} testID={testID} />;
  const base = textStyleOf(style, color, fontSize, fontWeight);
  // The key is added only when given: spreading an undefined textAlign would wipe out an alignment
  // that came with the base style.
  const textStyle = textAlign !== undefined ? { ...base, textAlign } : base;
  // An explicit maxLines wins over softWrap: softWrap false alone gives 1 line, with maxLines 3 it
  // gives 3.
  const lines = maxLines ?? (softWrap === false ? 1 : undefined);
  return (
    <Text
      testID={testID}
      style={textStyle}
      numberOfLines={lines}
      ellipsizeMode={overflow === 'ellipsis' ? 'tail' : overflow === 'clip' ? 'clip' : undefined}
    >
      {text}
    </Text>
  );
}

export const EMPTY = { width: 0, height: 0 } as const;
