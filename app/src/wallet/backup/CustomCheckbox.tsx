import { Pressable } from 'react-native';
import { AppColors } from '../../foundation/theme/AppColors';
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
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: value ? 0 : 1.5,
        borderColor: AppColors.hintColor,
        backgroundColor: value ? AppColors.primary : 'transparent',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {value && <SvgAsset path="assets/svg/ic_check.svg" width={size * 0.7} height={size * 0.7} color="#FFFFFF" />}
    </Pressable>
  );
}
