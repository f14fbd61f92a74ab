import { SvgAsset } from '../../widgets/image/SvgAsset';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { PostSettingController } from './PostSettingController';

const w = (u: number) => ScreenAdapt.w(u);

function Option({
  name,
  description,
  selected,
  onPress,
  testID,
}: {
  name: string;
  description: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} onPress={onPress} style={{ flexDirection: 'row', alignItems: 'center', padding: w(30) }}>
      <Text numberOfLines={1} style={{ flex: 1, fontSize: ScreenAdapt.sp(28), color: AppColors.fontMain }}>
        <Text style={{ fontWeight: '600' }}>{name}</Text>
        {description}
      </Text>
      <View
        testID={selected ? `${testID}-selected` : undefined}
        style={{
          width: w(36),
          height: w(36),
          borderRadius: w(18),
          borderWidth: selected ? 0 : 1,
          borderColor: AppColors.hintColor,
          backgroundColor: selected ? AppColors.primary : 'transparent',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected && (
          <SvgAsset
            path="assets/svg/ic_check.svg"
            width={ScreenAdapt.sp(22)}
            height={ScreenAdapt.sp(22)}
            color="#FFFFFF"
          />
        )}
      </View>
    </Pressable>
  );
}

/** "/PostSettingPage": who can view the post. */
export const PostSettingPage = observer(function PostSettingPage() {
  const [controller] = useState(() => controllers.find(PostSettingController));
  void controller.version;
  const l10n = localeStore.l10n;
  const v = controller.data.visibility;
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      {defaultAppBar(l10n.post_privacy)}
      <View style={{ margin: w(30), borderWidth: 1, borderColor: AppColors.border, borderRadius: w(20) }}>
        <Option
          testID="post-privacy-public"
          name={l10n.post_privacy_public}
          description={l10n.post_privacy_public_des}
          selected={v === 1}
          onPress={() => void controller.changeVisibility(1)}
        />
        <View style={{ height: 1, backgroundColor: AppColors.divider }} />
        <Option
          testID="post-privacy-private"
          name={l10n.post_privacy_private}
          description={l10n.post_privacy_private_des}
          selected={v === 2}
          onPress={() => void controller.changeVisibility(2)}
        />
      </View>
    </View>
  );
});
