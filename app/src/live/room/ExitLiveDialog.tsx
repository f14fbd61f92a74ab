import { Pressable, Text, View } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';

const TAG = 'ExitLiveDialog';

/** The exit choices of a live screen, as a bottom sheet; answers the chosen index, or none on cancel. */
export const ExitLiveDialog = {
  show(choices: readonly string[], tip: string, _inBattle: boolean): Promise<number | null> {
    const w = ScreenAdapt.w;
    return new Promise((done) => {
      let answered = false;
      const answer = (index: number | null) => {
        if (answered) return;
        answered = true;
        void DialogUtils.close(TAG);
        done(index);
      };
      void DialogUtils.show({
        tag: TAG,
        alignment: 'bottom',
        builder: () => (
          <View
            testID="exit-live-dialog"
            style={{
              width: ScreenAdapt.screenWidth,
              backgroundColor: '#FFFFFF',
              borderTopLeftRadius: w(24),
              borderTopRightRadius: w(24),
              paddingBottom: w(20),
            }}
          >
            {tip ? (
              <Text
                style={{
                  padding: w(30),
                  fontSize: ScreenAdapt.sp(26),
                  color: AppColors.fontSecondary,
                  textAlign: 'center',
                }}
              >
                {tip}
              </Text>
            ) : null}
            {choices.map((label, index) => (
              <Pressable
                key={label}
                testID={`exit-live-choice-${index}`}
                onPress={() => answer(index)}
                style={{
                  height: w(100),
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
                height: w(100),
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
