import { Image } from 'expo-image';
import { Text, View } from 'react-native';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { appAsset } from '../image/appAssets';

const w = (units: number) => ScreenAdapt.w(units);

/**
 * The text card of a guide step: the guide's tip bulb beside the title over the smaller
 * description, on the guide's colour; taps stop here. The bulb is an icon of its own, so it
 * sits beside the words instead of stretched under them.
 */
export function ShowCaseNormal({
  title,
  description,
  left = 0,
}: {
  title: string;
  description: string;
  left?: number;
}) {
  return (
    <View
      testID="showcase-card"
      onStartShouldSetResponder={() => true}
      style={{
        width: w(460),
        minHeight: w(170),
        marginLeft: left,
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: w(24),
        paddingVertical: w(20),
        borderRadius: w(20),
        backgroundColor: AppColors.userGuide,
      }}
    >
      <Image
        testID="showcase-bulb"
        source={appAsset('assets/images/user_guide_tip.png')}
        style={{ width: w(64), height: w(64) }}
        contentFit="contain"
      />
      <View style={{ flex: 1, marginLeft: w(16) }}>
        {title !== '' ? <Text style={{ color: '#FFFFFF', fontSize: w(34), fontWeight: '600' }}>{title}</Text> : null}
        {description !== '' ? (
          <Text style={{ color: '#FFFFFF', fontSize: w(26), marginTop: title !== '' ? w(6) : 0 }}>{description}</Text>
        ) : null}
      </View>
    </View>
  );
}
