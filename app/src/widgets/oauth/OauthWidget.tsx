import { Image } from 'expo-image';
import { Pressable, View } from 'react-native';
import type { OauthInfoEntity } from '../../entity/user/OauthInfoEntity';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { appAsset } from '../image/appAssets';
import { badgeOf } from './oauthProviders';
import { WebPage } from '../../foundation/links/WebPageLink';

const SIZE = 25;

/** The account's page in the in-app web page; nothing for an empty one. */
function openAccount(url: string): void {
  WebPage.open('', url);
}

/**
 * A user's linked accounts and badges as small round logos beside the name: the first only, or
 * all in one row with a gap between each.
 */
export function OauthWidget({
  infos,
  showAll = false,
  gap = 20,
  size: iconSize = SIZE,
}: {
  infos: readonly OauthInfoEntity[];
  showAll?: boolean;
  gap?: number;
  /** The icons' size in design units. */
  size?: number;
}) {
  const shown = showAll ? infos : infos.slice(0, 1);
  if (shown.length === 0) return <View style={{ width: 0, height: 0 }} />;
  const size = ScreenAdapt.w(iconSize);
  return (
    <View testID="oauth-badges" style={{ flexDirection: 'row', alignItems: 'center' }}>
      {shown.map((info, i) =>
        info.type === '' ? null : (
          <Pressable
            key={`${info.type}-${i}`}
            testID={`oauth-badge-${info.type}`}
            onPress={() => openAccount(info.url)}
            style={{
              width: size,
              height: size,
              borderRadius: size / 2,
              overflow: 'hidden',
              marginRight: i < shown.length - 1 ? ScreenAdapt.w(gap) : 0,
            }}
          >
            <Image source={appAsset(badgeOf(info.type))} style={{ width: size, height: size }} contentFit="cover" />
          </Pressable>
        ),
      )}
    </View>
  );
}
