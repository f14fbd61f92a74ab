/*
 * Renders the score above its caption in a column that takes the free width, with a fixed-size
 * picture to its right. The component holds no state and formats nothing.
 */
import { Image } from 'expo-image';
import { Text, View } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { appAsset } from '../../widgets/image/appAssets';

/**
 * Scales at the moment of the call, so sizes are worked out on each render and not once at import.
 */
const w = (units: number) => ScreenAdapt.w(units);

/** The blue points card the points pages open with: the score, its caption, the points picture. */
export function PointsScoreCard({
  score,
  caption = localeStore.l10n.pointsCenter_totalPoints,
  testID,
}: {
  score: number | string;
  /**
   * The default applies only when the caption is undefined; an empty string is kept and leaves the
   * line blank.
   */
  caption?: string;
  /** Prefix of the score's and the picture's ids. */
  testID?: string;
}) {
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: AppColors.primary,
        borderRadius: w(24),
        padding: w(30),
      }}
    >
      <View style={{ flex: 1 }}>
        <Text testID={testID && `${testID}-score`} style={{ color: '#FFFFFF', fontWeight: '700', fontSize: w(64) }}>
          {score}
        </Text>
        <Text style={{ color: '#FFFFFF', fontSize: w(24) }}>{caption}</Text>
      </View>
      <Image
        testID={testID && `${testID}-points-picture`}
        source={appAsset('assets/images/ic_points_tip.png')}
        style={{ width: w(100), height: w(100) }}
      />
    </View>
  );
}
