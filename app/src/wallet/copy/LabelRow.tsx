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
  last = false,
}: {
  label: string;
  value: string;
  onCopy?: () => void;
  testID?: string;
  /** The last row of a card draws no divider under it. */
  last?: boolean;
}) {
  return (
    <OnTap
      onTap={() => onCopy?.()}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingVertical: 14,
        borderBottomWidth: last ? 0 : 0.5,
        borderBottomColor: AppColors.divider,
      }}
    >
      <Text style={{ color: AppColors.fontSecondary }}>{label}</Text>
      <Text testID={testID} style={{ flex: 1, textAlign: 'right', color: AppColors.fontMain }}>
        {value}
      </Text>
      {onCopy && (
        <View testID={testID && `${testID}-copy`} style={{ marginLeft: 6 }}>
          <SvgAsset path="assets/svg/copy.svg" width={14} height={14} />
        </View>
      )}
    </OnTap>
  );
}
