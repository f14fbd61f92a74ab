import { View } from 'react-native';
import type { ShareUserEntity } from '../../entity/video/ShareUserEntity';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PubView } from '../../widgets/pub-view/PubView';

const TOKEN_GROUP_PREFIX = 'token_group_';

/**
 * A share target's avatar: on an amber ring for a creator-token group and a blue one for another group,
 * with the group's badge, and the check mark while it is chosen.
 */
export function ShareTargetAvatar({
  target,
  size,
  checkedTestID,
}: {
  target: ShareUserEntity;
  size: number;
  checkedTestID?: string;
}) {
  const group = target.type === '2';
  const tokenGroup = group && target.groupId.startsWith(TOKEN_GROUP_PREFIX);
  const ring = size * (96 / 90);
  const badge = size / 3;
  return (
    <View
      style={{
        width: ring,
        height: ring,
        borderRadius: ring / 2,
        backgroundColor: group ? (tokenGroup ? '#FEB736' : '#3F7FFE') : undefined,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {PubView.buildAvatar(target.avatarUrl, size)}
      {group && (
        <View style={{ position: 'absolute', right: 0, bottom: 0 }}>
          <SvgAsset
            path={tokenGroup ? 'assets/svg/token_group.svg' : 'assets/svg/normal_group.svg'}
            width={badge}
            height={badge}
          />
        </View>
      )}
      {target.isChecked && (
        <View testID={checkedTestID} style={{ position: 'absolute', right: 0, bottom: 0 }}>
          <SvgAsset path="assets/svg/share_checked.svg" width={badge} height={badge} />
        </View>
      )}
    </View>
  );
}
