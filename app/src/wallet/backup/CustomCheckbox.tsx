import { Pressable } from 'react-native';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { SvgAsset } from '../../widgets/image/SvgAsset';

export interface CustomCheckboxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  testID?: string;
}

/** A 30-unit tick box that shows what its owner gives it; a tap asks for the opposite. */
export function CustomCheckbox({ value, onChanged, testID = 'custom-checkbox' }: CustomCheckboxProps) {
  const size = ScreenAdapt.w(30);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      onPress={() => onChanged(!value)}
      style={{ width: size, height: size }}
    >
      <SvgAsset
        testID={`${testID}-picture`}
        path={value ? 'assets/svg/ic_check.svg' : 'assets/svg/radio_normal.svg'}
        width={size}
        height={size}
      />
    </Pressable>
  );
}
