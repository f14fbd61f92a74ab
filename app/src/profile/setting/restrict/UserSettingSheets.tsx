/*
 * Draws the menu for another user and the block confirmation, and opens both as bottom sheets
 * through DialogUtils. Every sheet is shown and closed by its own tag, and the controllers receive
 * that closing as a callback. Choosing to block closes the menu and then shows the confirmation
 * with the same refresh callback, so the profile is reloaded whichever sheet finishes the job.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import type { UserHomeConcernedEntity } from '../../../entity/user/UserHomeConcernedEntity';
import type { UserInfoEntity } from '../../../entity/user/UserInfoEntity';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { SvgAsset } from '../../../widgets/image/SvgAsset';
import { UserBlockController, UserSettingController } from './UserSettingControllers';

/**
 * Scales when called, not when the module loads, so each render uses the current measure.
 */
const w = (units: number) => ScreenAdapt.w(units);
/**
 * The tag given to show() must be the one given to close(). The two differ, so closing the menu
 * can't take the confirmation with it.
 */
const MENU = 'user-setting-sheet';
const BLOCK = 'user-block-sheet';

/**
 * Closes whatever was shown under the given tag, so the tag must be that of the surrounding sheet.
 * The menu passes an empty title and keeps just the cross.
 */
function SheetBar({ title, tag }: { title: string; tag: string }) {
  return (
    <View style={[styles.bar, { height: w(96), paddingHorizontal: w(30) }]}>
      <Text style={[styles.barTitle, { fontSize: w(30) }]}>{title}</Text>
      <Pressable testID={`${tag}-close`} hitSlop={10} onPress={() => void DialogUtils.close(tag)} style={styles.close}>
        <SvgAsset path="assets/svg/post_close.svg" width={w(32)} height={w(32)} color="#555555" />
      </Pressable>
    </View>
  );
}

const UserSettingSheet = observer(function UserSettingSheet({ controller }: { controller: UserSettingController }) {
  const l10n = localeStore.l10n;
  // The effect does nothing on mount; its cleanup clears the flag when the sheet goes away.
  // privateWorks reads the flag after its request, so an answer arriving later shows no toast.
  useEffect(() => () => void (controller.mounted = false), [controller]);
  // A plain function returning elements, not a component: a component defined inside the render
  // would be a new type each time, and React would remount the buttons.
  const action = (testID: string, icon: string, text: string, onTap: () => void) => (
    <Pressable
      testID={testID}
      onPress={onTap}
      style={[styles.action, { borderRadius: w(16), paddingVertical: w(24), marginHorizontal: w(10) }]}
    >
      <SvgAsset path={icon} width={w(44)} height={w(44)} />
      <Text style={[styles.actionText, { fontSize: w(24), marginTop: w(10) }]}>{text}</Text>
    </Pressable>
  );
  // The switch below is controlled: its value comes from hidesWorks, not from the tap. The tap
  // only starts privateWorks, and the flag changes once the request has succeeded, so a failed one
  // leaves the switch as it was.
  return (
    <View
      testID="user-setting-sheet"
      style={[styles.sheet, { borderTopLeftRadius: w(24), borderTopRightRadius: w(24), paddingBottom: w(50) }]}
    >
      <SheetBar title="" tag={MENU} />
      <View style={[styles.actions, { paddingHorizontal: w(20) }]}>
        {action('user-setting-share', 'assets/svg/user_share.svg', l10n.share, () => void controller.shareUser())}
        {action('user-setting-report', 'assets/svg/user_report.svg', l10n.report, () => void controller.report())}
        {action(
          'user-setting-block',
          'assets/svg/user_block.svg',
          controller.isBlack ? l10n.unblock : l10n.block,
          () => void controller.block(),
        )}
      </View>
      <View style={[styles.box, { margin: w(30), padding: w(24), borderRadius: w(16) }]}>
        <Text style={[styles.boxText, { fontSize: w(26) }]}>{l10n.dont_let_see_my_works}</Text>
        <Switch
          testID="user-setting-hide-works"
          value={controller.hidesWorks}
          onValueChange={(value) => void controller.privateWorks(value)}
          trackColor={{ true: AppColors.primary, false: '#E5E6EB' }}
          style={{ transform: [{ scale: 0.7 }] }}
        />
      </View>
    </View>
  );
});

/**
 * Confirming posts the block, and the controller then closes the sheet and runs the refresh
 * callback. Cancelling, like the cross, only closes: nothing is posted or reloaded.
 */
function UserBlockSheet({ userId, refreshCallback }: { userId: string; refreshCallback: () => void }) {
  const l10n = localeStore.l10n;
  // The initializer runs once per mounted sheet, so later renders keep the same controller along
  // with the callback it was first given.
  const [controller] = useState(() => new UserBlockController(refreshCallback, () => DialogUtils.close(BLOCK)));
  return (
    <View
      testID="user-block-sheet"
      style={[styles.sheet, { borderTopLeftRadius: w(24), borderTopRightRadius: w(24), paddingBottom: w(50) }]}
    >
      <SheetBar title={l10n.confirm_block} tag={BLOCK} />
      <Text style={[styles.description, { fontSize: w(26), marginHorizontal: w(30), marginTop: w(10) }]}>
        {l10n.block_description}
      </Text>
      <View style={[styles.actions, { padding: w(30) }]}>
        <Pressable
          testID="user-block-cancel"
          onPress={() => void DialogUtils.close(BLOCK)}
          style={[styles.button, styles.outlined, { height: w(84), borderRadius: w(42), marginRight: w(20) }]}
        >
          <Text style={[styles.outlinedText, { fontSize: w(28) }]}>{l10n.cancel}</Text>
        </Pressable>
        <Pressable
          testID="user-block-confirm"
          onPress={() => void controller.submit(userId)}
          style={[styles.button, { backgroundColor: AppColors.red, height: w(84), borderRadius: w(42) }]}
        >
          <Text style={[styles.filledText, { fontSize: w(28) }]}>{l10n.confirm}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Needs only the user's id and a callback, so the confirmation can be opened without the menu.
 * show() returns at once and doesn't wait for the answer; success is reported through the
 * callback.
 */
export const UserBlockPage = {
  show(userId: string, refreshCallback: () => void): void {
    void DialogUtils.show({
      alignment: 'bottom',
      tag: BLOCK,
      builder: () => <UserBlockSheet userId={userId} refreshCallback={refreshCallback} />,
    });
  },
};

export const UserSettingPage = {
  /** The other user's menu; every action but the switch closes it, the profile reloads after a block. */
  show(userInfo: UserInfoEntity, refreshCallback: () => void, relation: UserHomeConcernedEntity): void {
    // Built outside the builder, so the sheet keeps one controller, and one mounted flag, however
    // often the builder runs. The relation is passed on as the caller's own object, so a change
    // made by the switch reaches the caller too.
    const controller = new UserSettingController(
      userInfo,
      refreshCallback,
      relation,
      () => DialogUtils.close(MENU),
      () => UserBlockPage.show(userInfo.userId, refreshCallback),
    );
    void DialogUtils.show({
      alignment: 'bottom',
      tag: MENU,
      builder: () => <UserSettingSheet controller={controller} />,
    });
  },
};

/**
 * The cross is positioned absolutely, which takes it out of the bar's row and keeps the title
 * centred. The flex of 1 on action and button shares the width equally between neighbours.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', width: '100%' },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  barTitle: { color: AppColors.titleColor, fontWeight: '600' },
  close: { position: 'absolute', right: 15 },
  actions: { flexDirection: 'row' },
  action: { flex: 1, alignItems: 'center', borderWidth: 1, borderColor: '#E5E6EB' },
  actionText: { color: AppColors.titleColor },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#E5E6EB',
  },
  boxText: { color: AppColors.titleColor, flex: 1 },
  description: { color: AppColors.titleColor },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: '#E5E6EB' },
  outlinedText: { color: AppColors.titleColor },
  filledText: { color: '#FFFFFF', fontWeight: '600' },
});
