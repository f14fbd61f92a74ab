/*
 * Shows the reward of one guide step in a centred dialog: title, description, points and a single
 * button. The show function opens the dialog, whose body creates its own controller and, once
 * mounted, lets it report that the reward was shown. The texts follow from the kind, while the
 * number of points comes from the task. Pressing the button closes the dialog first and runs the
 * caller's callback afterwards.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { UserGuideTask } from '../../entity/config/UserGuideEntity';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DialogManager } from '../../widgets/dialog/DialogManager';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { appAsset } from '../../widgets/image/appAssets';
import { UserScoreController } from './UserScoreController';
import { UserScoreUtils, type UserGuideEnum } from './UserScoreUtils';

const w = (units: number) => ScreenAdapt.w(units);

function UserScoreBody({
  kind,
  task,
  onTap,
  btnText,
}: {
  kind: UserGuideEnum;
  task: UserGuideTask;
  onTap?: () => void;
  /**
   * When left out, the button takes the localized default label. An empty string would be kept, as
   * only null and undefined fall back.
   */
  btnText?: string;
}) {
  // Created here and not put in the controller registry, so nothing but this component drives its
  // life cycle. The state initializer keeps it to one instance across renders.
  const [controller] = useState(() => new UserScoreController(task));
  // Runs after the body has mounted, so the report follows the actual display. For the task key
  // 'tutorial' onReady sends nothing.
  useEffect(() => controller.onReady(), [controller]);
  const l10n = localeStore.l10n;
  return (
    <View style={{ width: w(600), alignItems: 'center', paddingVertical: w(40) }} testID="user-score-dialog">
      <Image
        source={appAsset('assets/images/user_guide_bg.png')}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: w(32) }}
        contentFit="fill"
      />
      <Text style={{ fontSize: w(38), fontWeight: '700', color: '#333333' }}>
        {UserScoreUtils.getTitle(kind, l10n)}
      </Text>
      <Text style={{ fontSize: w(26), color: '#666666', marginTop: w(10) }}>{UserScoreUtils.getDes(kind, l10n)}</Text>
      <Image
        source={appAsset('assets/images/user_score_icon.png')}
        style={{ width: w(260), height: w(260), marginTop: w(20) }}
      />
      <Text testID="user-score-points" style={{ fontSize: w(34), fontWeight: '700', color: '#F67A3F' }}>
        {l10n.user_guide_points_format(task.score)}
      </Text>
      <Pressable
        testID="user-score-button"
        onPress={() => {
          // The callback waits for the close to finish, so a page or dialog it opens does not meet
          // this one still closing. If the close rejects, the callback does not run.
          void DialogUtils.close().then(() => onTap?.());
        }}
        style={{
          marginTop: w(30),
          width: w(420),
          height: w(88),
          borderRadius: w(44),
          backgroundColor: '#F67A3F',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={{ color: '#FFFFFF', fontSize: w(30), fontWeight: '600' }}>
          {btnText ?? l10n.user_guide_got_it}
        </Text>
      </Pressable>
    </View>
  );
}

/** The reward dialog of one guide step; it ends only through its button. */
export const UserScorePage = {
  show(kind: UserGuideEnum, task: UserGuideTask, options: { onTap?: () => void; btnText?: string } = {}): void {
    // Neither a tap on the mask nor the back action may close the dialog, otherwise the user could
    // leave without the callback running.
    void DialogUtils.show({
      alignment: 'center',
      tag: DialogManager.userScoreTag,
      clickMaskDismiss: false,
      backType: 'block',
      bindPage: false,
      builder: () => <UserScoreBody kind={kind} task={task} onTap={options.onTap} btnText={options.btnText} />,
    });
  },
};
