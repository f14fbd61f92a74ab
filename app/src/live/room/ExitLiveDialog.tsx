/*
 * Shows the exit sheet and turns its outcome into one promise. The choices, the cancel button and
 * the end of the dialog itself lead to the same answer function, which lets the first of them
 * through and ignores the rest. Callers get an index into the choices they passed, or null, and
 * act on it themselves.
 */
import { Pressable, Text, View } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { bottomSheetFrame } from '../../widgets/dialog/bottomSheetFrame';

/**
 * Opening and closing must use the same tag, as close finds the sheet by it.
 */
const TAG = 'ExitLiveDialog';

/**
 * The exit choices of a live screen, as a bottom sheet; answers the chosen index, or none on cancel.
 * The tip, and in a battle the warning that leaving loses it, head the sheet only when there is more than one choice.
 */
export const ExitLiveDialog = {
  show(choices: readonly string[], tip: string, inBattle: boolean): Promise<number | null> {
    const w = ScreenAdapt.w;
    return new Promise((done) => {
      // One press can lead here twice: it closes the sheet, and the end of the dialog then answers
      // null through the handler at the bottom.
      let answered = false;
      const answer = (index: number | null) => {
        if (answered) return;
        // Set before the close, so that whatever the close triggers already finds the question
        // answered and cannot replace the index with null.
        answered = true;
        void DialogUtils.close(TAG);
        done(index);
      };
      // When the dialog ends without a press, its promise answers null, so the caller is not left
      // waiting.
      void DialogUtils.show({
        tag: TAG,
        alignment: 'bottom',
        // The last choice is drawn in red: of two, index 1; a single choice is also the last and
        // so red as well. Callers therefore put the choice that ends the live at the end. The
        // labels serve as React keys and must differ from each other. With one choice the header
        // is left out, and the battle warning with it, whatever inBattle says.
        builder: () => (
          <View testID="exit-live-dialog" style={bottomSheetFrame({ paddingBottom: w(20) })}>
            {choices.length >= 2 && (
              <View
                testID="exit-live-header"
                style={{
                  paddingVertical: w(40),
                  paddingHorizontal: w(56),
                  borderBottomWidth: 1,
                  borderBottomColor: AppColors.divider,
                }}
              >
                <Text style={{ fontSize: ScreenAdapt.sp(26), color: AppColors.fontSecondary, textAlign: 'center' }}>
                  {tip}
                </Text>
                {inBattle && (
                  <Text
                    testID="exit-live-battle-warning"
                    style={{ marginTop: w(10), fontSize: ScreenAdapt.sp(26), color: '#FF3B30', textAlign: 'center' }}
                  >
                    {localeStore.l10n.exitLiveBattleTip}
                  </Text>
                )}
              </View>
            )}
            {choices.map((label, index) => (
              <Pressable
                key={label}
                testID={`exit-live-choice-${index}`}
                onPress={() => answer(index)}
                style={{
                  height: w(105),
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderTopWidth: 1,
                  borderTopColor: AppColors.divider,
                }}
              >
                <Text
                  style={{
                    fontSize: ScreenAdapt.sp(30),
                    color: index === choices.length - 1 ? '#FF3B30' : AppColors.fontMain,
                  }}
                >
                  {label}
                </Text>
              </Pressable>
            ))}
            <Pressable
              testID="exit-live-cancel"
              onPress={() => answer(null)}
              style={{
                height: w(101),
                alignItems: 'center',
                justifyContent: 'center',
                borderTopWidth: w(12),
                borderTopColor: AppColors.imBackgroundColor,
              }}
            >
              <Text style={{ fontSize: ScreenAdapt.sp(30), color: AppColors.fontMain }}>{localeStore.l10n.cancel}</Text>
            </Pressable>
          </View>
        ),
      }).then(() => answer(null));
    });
  },
};
