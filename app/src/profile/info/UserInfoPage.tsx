/*
 * Draws the signed-in user's profile as a panel of tappable rows and hands every tap to the page's
 * controller, which opens the dialog, menu or picker and sends the change. Nothing is edited or
 * kept here: a row shows what the controller's user holds, and a change appears once the
 * controller swaps in a new user object, which the observer picks up. The route at the bottom
 * supplies the factory for that controller, and the page looks it up by class.
 */
import { LoadEnum } from 'keel_core';
import { KeelLoad } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { ownController, type RoutePage } from '../../foundation/routes/RoutePage';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PubView } from '../../widgets/pub-view/PubView';
import { UserInfoController } from './UserInfoController';

/**
 * Sizes go through this at render time, which is why scaled values sit inline in the JSX and the
 * style sheet below holds only fixed ones.
 */
const w = (units: number) => ScreenAdapt.w(units);

function Row({
  testID,
  title,
  value,
  editable,
  onTap,
}: {
  testID: string;
  title: string;
  value: ReactNode;
  /**
   * Decides only between the arrow and a blank; it does not block the tap. The ID and birthday
   * rows rely on updateID and birthdayPicker returning early when the change is not allowed.
   */
  editable: boolean;
  onTap: () => void;
}) {
  // A string value becomes one cut-off line of text, while an element such as the avatar is placed
  // as it is. The blank View is as wide as the arrow, so values end at the same edge in both kinds
  // of row.
  return (
    <Pressable testID={testID} onPress={onTap} style={[styles.row, { paddingHorizontal: w(30), minHeight: w(110) }]}>
      <Text style={[styles.title, { fontSize: w(28) }]}>{title}</Text>
      <View style={[styles.value, { marginLeft: w(30) }]}>
        {typeof value === 'string' ? (
          <Text numberOfLines={1} style={[styles.valueText, { fontSize: w(28) }]}>
            {value}
          </Text>
        ) : (
          value
        )}
      </View>
      {editable ? (
        <SvgAsset path="assets/svg/ic_arrow.svg" width={w(24)} height={w(24)} />
      ) : (
        <View style={{ width: w(24) }} />
      )}
    </Pressable>
  );
}

/** The own profile's fields, each changed on its own. */
export const UserInfoPage = observer(function UserInfoPage() {
  const controller = controllers.find(UserInfoController);
  const l10n = localeStore.l10n;
  // The controller replaces the whole user on load and on each change, so this read inside the
  // observer is what brings the new values onto the page.
  const user = controller.user;
  const divider = <View style={[styles.divider, { marginHorizontal: w(30) }]} />;
  return (
    <SafeAreaView style={styles.root} testID="user-info-page">
      {defaultAppBar(l10n.personal_info)}
      <KeelLoad
        controller={controller.loadPageController}
        onRetry={() => void controller.onRefresh({ loadEnum: LoadEnum.page })}
      >
        <View style={[styles.panel, { margin: w(30), borderRadius: w(24) }]}>
          <Row
            testID="user-info-avatar"
            title={l10n.avatar}
            value={PubView.buildAvatar(user.avatarUrl, w(80))}
            editable
            onTap={() => void controller.updateAvatar()}
          />
          {divider}
          <Row
            testID="user-info-id"
            title="ID"
            value={user.coolNumber}
            editable={user.canModifyCoolNumber}
            onTap={() => controller.updateID()}
          />
          {divider}
          <Row
            testID="user-info-nickname"
            title={l10n.nickname}
            value={user.nickname}
            editable
            onTap={() => controller.updateNickName()}
          />
          {divider}
          <Row
            testID="user-info-gender"
            title={l10n.gender}
            value={controller.getGender()}
            editable
            onTap={() => controller.showMenuDialog()}
          />
          {divider}
          <Row
            testID="user-info-birthday"
            title={l10n.birthday}
            value={user.birthday}
            editable={user.editBirthday}
            onTap={() => controller.birthdayPicker()}
          />
          {divider}
          <Row
            testID="user-info-bio"
            title={l10n.bio}
            value={user.bio !== '' ? user.bio : l10n.no_bio}
            editable
            onTap={() => controller.updateBio()}
          />
        </View>
      </KeelLoad>
    </SafeAreaView>
  );
});

/**
 * The binding takes a factory rather than an instance, so no controller is built when this module
 * loads.
 */
export const userInfoRoute: RoutePage = {
  name: '/UserInfoPage',
  component: UserInfoPage as RoutePage['component'],
  binding: ownController(UserInfoController, () => new UserInfoController()),
};

/**
 * The value box takes the width the title leaves and aligns right; the panel clips its rows to its
 * rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F7F7F7' },
  panel: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { color: AppColors.titleColor },
  value: { flex: 1, alignItems: 'flex-end', marginRight: 8 },
  valueText: { color: AppColors.fontSecondary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider },
});
