import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { appAsset } from '../image/appAssets';

const w = (units: number) => ScreenAdapt.w(units);

/** The text card of a guide step: the title over the smaller description on the guide's tip picture; taps stop here. */
export function ShowCaseNormal({ title, description, left = 0 }: { title: string; description: string; left?: number }) {
  return (
    <View testID="showcase-card" onStartShouldSetResponder={() => true} style={{ width: w(460), height: w(170), marginLeft: left, justifyContent: 'center', paddingHorizontal: w(30) }}>
      <Image source={appAsset('assets/images/user_guide_tip.png')} style={StyleSheet.absoluteFill} contentFit="cover" />
      {title !== '' ? <Text style={{ color: '#FFFFFF', fontSize: w(34), fontWeight: '600' }}>{title}</Text> : null}
      {description !== '' ? <Text style={{ color: '#FFFFFF', fontSize: w(26), marginTop: title !== '' ? w(6) : 0 }}>{description}</Text> : null}
    </View>
  );
}
