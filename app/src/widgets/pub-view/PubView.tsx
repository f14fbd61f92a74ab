import { throttledTap } from 'keel_core';
import { ExString } from '../../foundation/format/ExString';
import { Pressable } from 'react-native';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../dialog/DialogUtils';
import { ImagePlaceholders, StringToast } from '../image/StringToast';
import { NetworkImage } from '../image/NetworkImage';
import { SvgAsset } from '../image/SvgAsset';
import { localeStore } from '../../foundation/l10n/LocaleStore';

export interface CloseBtnProps {
  /** Asked first; unless it answers true nothing more happens. */
  back?: () => boolean | Promise<boolean>;
  /** Closes the topmost dialog instead of leaving the page. */
  isDismiss?: boolean;
  testID?: string;
}

/** Shared builders: the round avatar and the close button of sheets and pages. */
export class PubView {
  static buildAvatar(url: string, size: number) {
    return (
      <NetworkImage
        uri={StringToast.smallImage(ExString.image(url))}
        placeholder={ImagePlaceholders.avatar}
        style={{ width: size, height: size, borderRadius: size / 2 }}
        contentFit="cover"
      />
    );
  }

  static closeBtn(props: CloseBtnProps = {}) {
    return <CloseButton {...props} />;
  }
}

function CloseButton({ back, isDismiss = false, testID = 'close-btn' }: CloseBtnProps) {
  const onPress = async () => {
    if (back && (await back()) !== true) return;
    if (isDismiss) await DialogUtils.close();
    else AppNavigator.back();
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={localeStore.l10n.close}
      // throttled as every guarded tap of the app
      onPress={throttledTap(() => void onPress())}
      style={{ padding: 4, marginLeft: ScreenAdapt.w(30) }}
    >
      <SvgAsset path="assets/svg/colse.svg" width={ScreenAdapt.w(30)} height={ScreenAdapt.w(30)} />
    </Pressable>
  );
}
