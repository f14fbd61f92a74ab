/*
 * Asks the viewer for a voice or a video link in a bottom sheet and returns the choice as a
 * promise. The buttons and the back arrow do not resolve it themselves: they record an answer and
 * close the sheet by its tag. The promise is resolved with the recorded answer when the dialog's
 * own promise completes, so a caller can open something else without this sheet in the way.
 */
import { ButtonType, KeelButton } from 'keel_widget';
import { Text, View } from 'react-native';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { dialogAppBar } from '../../../widgets/app-bar/AppBars';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { bottomSheetFrame } from '../../../widgets/dialog/bottomSheetFrame';
import { SvgAsset } from '../../../widgets/image/SvgAsset';
import { PubView } from '../../../widgets/pub-view/PubView';
import type { UserInfo } from '../../engine/state/LiveState';
import { ExString } from '../../../foundation/format/ExString';

const TAG = 'LinkMicModeDialog';
const w = ScreenAdapt.w;

/** The viewer's choice of a voice or a video link, under the host's avatar and name. */
export const LinkMicModeDialog = {
  /** True for video, false for voice, none after back or a dismissal; answered once the sheet has closed. */
  show(user: UserInfo): Promise<boolean | null> {
    const l10n = localeStore.l10n;
    return new Promise((done) => {
      // Starts as null, so a sheet dismissed without a button still resolves, with the same result
      // as the back arrow.
      let answer: boolean | null = null;
      // The answer must be stored before the close begins, because the handler that follows the
      // dialog reads it as soon as the sheet is gone.
      const choose = (video: boolean | null) => {
        answer = video;
        void DialogUtils.close(TAG);
      };
      // One flag selects the test id, label, icon and result together: true gives link-mic-video,
      // the video text and icon, and choose(true). This keeps a button's look and its answer from
      // drifting apart.
      const button = (video: boolean) => (
        <View style={{ flex: 1 }}>
          <KeelButton
            type={ButtonType.filled}
            testID={video ? 'link-mic-video' : 'link-mic-voice'}
            text={video ? l10n.audience_link_mic_video : l10n.audience_link_mic_voice}
            prefixIcon={
              <SvgAsset
                path={video ? 'assets/svg/ic_mic_video.svg' : 'assets/svg/ic_mic_voice.svg'}
                width={w(36)}
                height={w(36)}
                color="#FFFFFF"
              />
            }
            iconSpacing={w(10)}
            height={w(88)}
            radius={w(44)}
            onTap={() => choose(video)}
          />
        </View>
      );
      void DialogUtils.show({
        tag: TAG,
        alignment: 'bottom',
        builder: () => (
          <View testID="link-mic-mode" style={bottomSheetFrame({ paddingBottom: w(40) })}>
            {dialogAppBar(l10n.audience_link_mic_title, { isShowBack: true, onBack: () => choose(null) })}
            <View style={{ height: 1, backgroundColor: AppColors.divider }} />
            <View style={{ alignItems: 'center', marginTop: w(40) }}>
              {PubView.buildAvatar(ExString.image(user.avatarUrl.value), w(100))}
              <Text
                testID="link-mic-name"
                style={{
                  marginTop: w(16),
                  fontWeight: 'bold',
                  fontSize: ScreenAdapt.sp(30),
                  color: AppColors.fontMain,
                }}
              >
                {user.name.value ?? ''}
              </Text>
            </View>
            <View style={{ flexDirection: 'row', gap: w(30), paddingHorizontal: w(40), marginTop: w(50) }}>
              {button(false)}
              {button(true)}
            </View>
          </View>
        ),
      }).then(() => done(answer));
    });
  },
};
