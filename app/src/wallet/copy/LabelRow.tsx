import { OnTap } from 'keel_widget';
import { Text, View } from 'react-native';
import { AppColors } from '../../foundation/theme/AppColors';
import { SvgAsset } from '../../widgets/image/SvgAsset';

/** A label and its value in one row; with `onCopy` the row copies and shows the copy icon. */
export function LabelRow({
  label,
  value,
  onCopy,
  testID,
}: {
  label: string;
  value: string;
  onCopy?: () => void;
  testID?: string;
}) {
  return (
    <OnTap
      onTap={() => onCopy?.()}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingVertical: 14,
        borderBottomWidth: 0.5,
        borderBottomColor: AppColors.divider,
      }}
    >
      <Text style={{ color: AppColors.fontSecondary }}>{label}</Text>
      <Text testID={testID} style={{ flex: 1, textAlign: 'right', color: AppColors.fontMain }}>
        {value}
      </Text>
      {onCopy && (
        <View style={{ marginLeft: 6 }}>
          <SvgAsset path="assets/svg/copy.svg" width={14} height={14} />
        </View>
      )}
    </OnTap>
  );
}
