import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { appAsset } from '../../widgets/image/appAssets';
import { CustomShowcase } from '../../widgets/showcase/CustomShowcase';

const w = (units: number) => ScreenAdapt.w(units);

/** A profile guide step's tooltip: the picture left of the text lines, across the screen; taps stop here. */
export function ShowCaseCoin({ image, lines }: { image: string; lines: ReactNode[] }) {
  return (
    <View
      testID="showcase-coin"
      onStartShouldSetResponder={() => true}
      style={{ width: ScreenAdapt.screenWidth - 32, flexDirection: 'row', alignItems: 'center' }}
    >
      <Image source={appAsset(image)} style={{ width: w(160), height: w(160) }} contentFit="contain" />
      <View style={{ flex: 1, marginLeft: w(20) }}>
        {lines.map((line, i) => (
          <Text key={i} style={{ color: '#FFFFFF', fontSize: w(30), fontWeight: '600' }}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** The launch card's step: launch a token, verify X, build digital assets. */
function LaunchTip() {
  const l10n = localeStore.l10n;
  return (
    <ShowCaseCoin
      image="assets/images/user_guide_coin.png"
      lines={[
        <>
          {l10n.showcase_launch_exclusive}
          <Text style={{ color: AppColors.primary }}>{l10n.showcase_token_comma}</Text>
          {l10n.showcase_auth_x}
        </>,
        <>
          {l10n.showcase_build_your}
          <Text style={{ color: AppColors.buy }}>{l10n.showcase_digital_assets}</Text>!
        </>,
      ]}
    />
  );
}

function PointsTip() {
  return <ShowCaseCoin image="assets/images/user_guide_score.png" lines={[localeStore.l10n.pointsCenter_title_des]} />;
}

/** A profile card as a step of the first-run guide, or the bare card on a profile that takes no guide. */
export function ProfileGuideStep({
  kind,
  showcaseKey,
  guided,
  onNext,
  children,
}: {
  kind: 'token' | 'points';
  showcaseKey: string;
  guided: boolean;
  onNext: () => void;
  children: ReactNode;
}) {
  if (!guided) return <>{children}</>;
  return (
    <CustomShowcase
      showcaseKey={showcaseKey}
      child={children}
      tooltip={kind === 'token' ? <LaunchTip /> : <PointsTip />}
      onNext={onNext}
      targetRadius={w(24)}
      lineLength={w(120)}
      lineOffsetX={w(40)}
    />
  );
}
