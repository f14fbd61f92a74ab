/*
 * Shows who the user is bound to, as a dialog with the inviter's details or as a plain message
 * with the code. showRelationDialog picks between the two; BindInviteDialog.show opens the full
 * dialog and `build` lays it out from the record it is given. Nothing is loaded here, so the
 * caller must bring the record and the code.
 */
import { ClickThrottlerUtil } from 'keel_core';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { InvitePointNumEntity } from '../../entity/earnings/InvitePointNumEntity';
import { AddressFormatting } from '../../foundation/format/PriceFormatting';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ConfirmDialog } from '../../widgets/common-dialogs/ConfirmDialog';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PubView } from '../../widgets/pub-view/PubView';
import { ImShare } from '../../conversations/share/ImShare';
import { w } from '../earningsViews';

/**
 * Both copy controls come through here. Nothing is copied when the throttle refuses the tap, and
 * the result of the copy is not awaited.
 */
const copy = (text: string) => ClickThrottlerUtil.canClick(500) && void ImShare.copy(text);

/** The relation with the bound inviter: its code, avatar, name and address, each copyable. */
export class BindInviteDialog {
  /**
   * The promise is the one DialogUtils.show returns; showRelationDialog does not wait for it.
   * Tapping the mask is allowed to close the dialog, besides its own button.
   */
  static show(record: InvitePointNumEntity): Promise<void> {
    return DialogUtils.show({
      alignment: 'center',
      clickMaskDismiss: true,
      // `build` is used as a component, so React calls it as a plain function without the class as
      // `this`. It must keep to its props and module-level names.
      builder: () => <BindInviteDialog.build record={record} />,
    });
  }

  /**
   * The address is shown in the form AddressFormatting gives it, but the tap copies
   * `walletAddress` as it stands in the record. Keep the two apart, or users would paste the
   * display form.
   */
  static build({ record }: { record: InvitePointNumEntity }) {
    const l10n = localeStore.l10n;
    return (
      <View testID="bind-invite-dialog" style={[styles.dialog, { borderRadius: 12, padding: w(30), width: w(620) }]}>
        <View style={[styles.row, { justifyContent: 'space-between' }]}>
          <Text style={{ fontSize: w(28), color: AppColors.titleColor }}>{l10n.boundUser}</Text>
          <Pressable testID="bind-invite-code" style={styles.row} onPress={() => copy(record.parentInviteCode)}>
            <Text style={{ fontSize: w(26), color: AppColors.fontNormal }}>
              {l10n.bingInviteCode(record.parentInviteCode)}
            </Text>
            <SvgAsset path="assets/svg/copy.svg" width={w(28)} height={w(28)} />
          </Pressable>
        </View>
        <View style={[styles.row, styles.box, { marginTop: w(24), padding: w(24), borderRadius: w(16) }]}>
          {PubView.buildAvatar(record.avatarUrl, w(88))}
          <View style={{ marginLeft: w(20), flex: 1 }}>
            <Text style={{ fontSize: w(28), fontWeight: '500', color: AppColors.titleColor }}>{record.nickname}</Text>
            <Pressable
              testID="bind-invite-address"
              style={[styles.row, { marginTop: w(8) }]}
              onPress={() => copy(record.walletAddress)}
            >
              <Text style={{ fontSize: w(24), color: AppColors.fontSecondary }}>
                {AddressFormatting.toAddress(record.walletAddress, { isEnd: true })}
              </Text>
              <SvgAsset path="assets/svg/copy.svg" width={w(24)} height={w(24)} />
            </Pressable>
          </View>
        </View>
        <Pressable
          testID="bind-invite-close"
          onPress={() => void DialogUtils.close()}
          style={[styles.close, { marginTop: w(30), height: w(80), borderRadius: w(40) }]}
        >
          <Text style={{ color: '#FFFFFF', fontSize: w(28) }}>{l10n.close}</Text>
        </Pressable>
      </View>
    );
  }
}

/** The settings page's view of a bound inviter: the relation, or the code alone when it could not be read. */
export function showRelationDialog(record: InvitePointNumEntity | undefined, parentInviteCode: string): void {
  // A record with an empty code counts as unreadable, just like undefined. For example, a record
  // with '' and a `parentInviteCode` of 'AB12' gives the plain message with AB12, not a dialog
  // with blank fields. That message has no cancel button, as there is nothing to decide.
  if (record && record.parentInviteCode !== '') void BindInviteDialog.show(record);
  else void ConfirmDialog.show(localeStore.l10n.bind_success_tip(parentInviteCode), { isShowCancel: false });
}

/**
 * Holds the fixed parts of the look; sizes that go through `w` are set inline in `build`.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { backgroundColor: '#F5F6F8' },
  close: { backgroundColor: AppColors.primary, alignItems: 'center', justifyContent: 'center' },
});
