/*
 * Shows a bottom sheet that asks for confirmation and reports a yes through a callback. The opener
 * passes onConfirm, the view hands it to the delete button, and the cancel button gets an empty
 * function instead. Both buttons go through the same helper, so the sheet is closed in either case
 * before the callback runs.
 */
import { ButtonType, KeelButton, type KeelButtonProps } from 'keel_widget';
import { Text, View } from 'react-native';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';

const TAG = 'DeleteReserveDialog';

/** Asks before a reservation is deleted; Delete closes the sheet, then confirms. */
export const DeleteReserveDialog = {
  // The returned promise is the one from DialogUtils.show and is not the answer; onConfirm runs
  // only from the delete button, so a sheet that goes away otherwise deletes nothing.
  show(onConfirm: () => void): Promise<void> {
    return DialogUtils.show({
      tag: TAG,
      alignment: 'bottom',
      builder: () => <DeleteReserveView onConfirm={onConfirm} />,
    });
  },
};

/** One of the two side-by-side buttons: it closes the sheet, then runs `then`. */
function half(
  testID: string,
  text: string,
  look: Partial<KeelButtonProps> & Pick<KeelButtonProps, 'type'>,
  then: () => void,
) {
  // The callback is chained to the close, so anything it shows comes after this sheet's close has
  // resolved; if the close fails, it does not run.
  return (
    <View style={{ flex: 1 }}>
      <KeelButton
        testID={testID}
        {...look}
        text={text}
        height={ScreenAdapt.w(80)}
        width="100%"
        onTap={() => void DialogUtils.close(TAG).then(then)}
      />
    </View>
  );
}

function DeleteReserveView({ onConfirm }: { onConfirm: () => void }) {
  // Read on each render, so a newly opened sheet uses the current language.
  const l10n = localeStore.l10n;
  return (
    <View
      testID="delete-reserve-dialog"
      style={{
        width: ScreenAdapt.screenWidth,
        backgroundColor: '#FFFFFF',
        borderTopLeftRadius: ScreenAdapt.w(24),
        borderTopRightRadius: ScreenAdapt.w(24),
        padding: ScreenAdapt.w(40),
      }}
    >
      <Text
        style={{ fontSize: ScreenAdapt.sp(34), fontWeight: '700', textAlign: 'center', color: AppColors.fontMain }}
      >{`${l10n.delete}${l10n.tip}`}</Text>
      <Text
        numberOfLines={10}
        style={{ marginTop: ScreenAdapt.w(30), fontSize: ScreenAdapt.sp(28), color: AppColors.fontSecondary }}
      >
        {l10n.delete_reserve_live}
      </Text>
      <View style={{ flexDirection: 'row', marginTop: ScreenAdapt.w(40), gap: ScreenAdapt.w(20) }}>
        {half(
          'delete-reserve-cancel',
          l10n.cancel,
          { type: ButtonType.outlined, textColor: AppColors.fontMain, borderColor: AppColors.hintColor },
          () => {},
        )}
        {half(
          'delete-reserve-confirm',
          l10n.delete,
          { type: ButtonType.filled, backgroundColor: '#FF3B30' },
          onConfirm,
        )}
      </View>
    </View>
  );
}
