import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface OneLineNameProps {
  name: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** A person's name on one line, shrinking with its row and cut with an ellipsis where the width runs out. */
export function OneLineName({ name, style, testID, accessibilityLabel }: OneLineNameProps) {
  return (
    <Text
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      numberOfLines={1}
      ellipsizeMode="tail"
      style={[{ flexShrink: 1 }, style]}
    >
      {name}
    </Text>
  );
}
