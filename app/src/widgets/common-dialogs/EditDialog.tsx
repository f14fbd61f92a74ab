/*
 * Lets the user edit one text in a centred box and hands the result to a callback after the box
 * has closed. The static method turns its positional arguments into props; the view keeps the text
 * in a controller outside React state and re-renders on its changes to keep the counter right.
 * Blank text is refused with a toast and leaves the box open.
 */
import { ButtonType, KeelButton, KeelTextFiled, TextEditingController, TextFiledStyle } from 'keel_widget';
import { useEffect, useReducer, useState } from 'react';
import { Text, View } from 'react-native';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { DialogUtils } from '../dialog/DialogUtils';
import { PubView } from '../pub-view/PubView';
import { ObjectToast } from '../toast/ObjectToast';

const ORANGE = 'rgb(255, 149, 0)';

export interface EditDialogProps {
  hint: string;
  /**
   * Zero or less means no limit: the field gets undefined and the counter is left out.
   */
  maxLength: number;
  onConfirm: (text: string) => void;
  /**
   * Null and undefined both start the field empty.
   */
  initial?: string | null;
  title: string;
  /**
   * When false, the notice is drawn as an empty text that still fills the row, which keeps the
   * counter at the right edge.
   */
  showIdTip?: boolean;
}

/** The centred one-field edit dialog (nickname, bio, account id, group name). */
export class EditDialog {
  static show(
    hint: string,
    maxLength: number,
    onConfirm: (text: string) => void,
    initial: string | null | undefined,
    title: string,
    { showIdTip = false }: { showIdTip?: boolean } = {},
  ): void {
    void DialogUtils.show({
      alignment: 'center',
      builder: () => (
        <EditDialogView
          hint={hint}
          maxLength={maxLength}
          onConfirm={onConfirm}
          initial={initial}
          title={title}
          showIdTip={showIdTip}
        />
      ),
    });
  }
}

export function EditDialogView({ hint, maxLength, onConfirm, initial, title, showIdTip = false }: EditDialogProps) {
  const l10n = localeStore.l10n;
  // The initializer function runs once per mount, so a re-render keeps the same controller and the
  // typed text. A later change of the initial prop has no effect.
  const [controller] = useState(() => new TextEditingController(initial ?? ''));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Typing changes the controller, not React state, so without this listener the counter would
  // stay at its first value. What addListener returns becomes the cleanup of the effect.
  useEffect(() => controller.addListener(rebuild), [controller]);

  const confirm = async () => {
    // Trimming is for the check only: two spaces become an empty string, the toast shows, and the
    // method ends before the close.
    if (ObjectToast.emptyShow(controller.text.trim(), l10n.content_empty_tip)) return;
    // Read before the close and left untrimmed, so ' abc ' counts as 3 in the counter but reaches
    // the callback with both spaces.
    const text = controller.text;
    await DialogUtils.close();
    onConfirm(text);
  };

  return (
    <View
      testID="edit-dialog"
      style={{
        width: ScreenAdapt.screenWidth * 0.85,
        backgroundColor: '#FFFFFF',
        borderRadius: ScreenAdapt.w(24),
        padding: ScreenAdapt.w(30),
      }}
    >
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          marginBottom: ScreenAdapt.w(30),
        }}
      >
        <Text style={{ fontSize: ScreenAdapt.sp(32), fontWeight: '500', color: AppColors.fontMain }}>{title}</Text>
        <View style={{ position: 'absolute', right: 0 }}>{PubView.closeBtn({ isDismiss: true })}</View>
      </View>
      <KeelTextFiled
        testID="edit-dialog-field"
        controller={controller}
        fieldStyle={TextFiledStyle.outline}
        isCollapsed={false}
        hintText={hint}
        hintColor={AppColors.fontSecondary}
        maxLength={maxLength > 0 ? maxLength : undefined}
        minLines={2}
        maxLines={2}
        keyboardType="text"
        contentPadding={{ top: 8, bottom: 8, left: 10, right: 10 }}
      />
      <View style={{ flexDirection: 'row', marginTop: ScreenAdapt.w(12) }}>
        <Text style={{ flex: 1, color: ORANGE, fontSize: ScreenAdapt.sp(24) }}>
          {showIdTip ? l10n.revise_only_once_a_month : ''}
        </Text>
        {maxLength > 0 && (
          <Text testID="edit-dialog-counter" style={{ color: AppColors.fontSecondary, fontSize: ScreenAdapt.sp(24) }}>
            {`${controller.text.trim().length}/${maxLength}`}
          </Text>
        )}
      </View>
      <View style={{ marginTop: ScreenAdapt.w(30) }}>
        <KeelButton
          testID="edit-dialog-confirm"
          type={ButtonType.filled}
          text={l10n.confirm}
          height={ScreenAdapt.w(80)}
          width="100%"
          onTap={() => void confirm()}
        />
      </View>
    </View>
  );
}
