/*
 * Shows the download sheet and ties the controller's life to it. Opening creates the controller
 * and hands it to the mounted view, whose effect starts the download and whose unmount cancels it.
 * The controller's observable status and percent then drive the display, and the controller asks
 * for the dialog to be closed once the attempt has ended.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useL10n } from '../../foundation/l10n/L10nProvider';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { downloadLine, DownLoadStatus, ShareDownloadController } from './ShareDownloadController';

const w = ScreenAdapt.w;
/**
 * Opening, the close button and the controller's delayed close must use the same tag, or the sheet
 * would stay open.
 */
const TAG = 'ShareDownloadPage';

/** The download sheet: fetches the shared video, shows the percentage, saves it to the gallery. */
export class ShareDownloadPage {
  /**
   * Returns the controller at once, without waiting for the dialog; the download starts only when
   * the sheet mounts.
   */
  static showDialog(data: Record<string, unknown>): ShareDownloadController {
    const controller = new ShareDownloadController(data, { close: () => void DialogUtils.close(TAG) });
    void DialogUtils.show({
      tag: TAG,
      alignment: 'bottom',
      builder: () => <ShareDownloadSheet controller={controller} />,
    });
    return controller;
  }
}

/**
 * An observer of its own, so a progress step redraws this text alone; the sheet around it reads
 * status but not percent.
 */
const Percent = observer(function Percent({ controller }: { controller: ShareDownloadController }) {
  return (
    <Text testID="share-download-percent" style={{ marginLeft: w(12), fontSize: w(28), color: AppColors.fontMain }}>
      {downloadLine(controller.percent)}
    </Text>
  );
});

export const ShareDownloadSheet = observer(function ShareDownloadSheet({
  controller,
}: {
  controller: ShareDownloadController;
}) {
  const l10n = useL10n();
  // Mounting starts the download through onReady. The cleanup runs onClose, which cancels a
  // running download and keeps the delayed close from firing on a sheet that is already gone.
  useEffect(() => {
    controller.onInit();
    controller.onReady();
    return () => controller.onClose();
  }, [controller]);
  // Every status but success shows the progress row. After a failure the row therefore stays, with
  // the last percentage, until the delayed close; the error itself appears as a toast.
  const done = controller.status === DownLoadStatus.success;
  return (
    <View
      testID="share-download-sheet"
      style={{
        width: ScreenAdapt.screenWidth,
        maxHeight: 250,
        backgroundColor: '#FFFFFF',
        borderTopLeftRadius: w(18),
        borderTopRightRadius: w(18),
        paddingBottom: w(40),
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: w(30) }}>
        <Text style={{ fontSize: w(32), color: AppColors.fontMain }}>{l10n.download}</Text>
        <Pressable testID="share-download-close" hitSlop={8} onPress={() => void DialogUtils.close(TAG)}>
          <SvgAsset path="assets/svg/post_close.svg" width={w(32)} height={w(32)} color={AppColors.fontMain} />
        </Pressable>
      </View>
      {done ? (
        <View
          testID="share-download-done"
          style={{
            marginHorizontal: w(30),
            borderRadius: w(12),
            backgroundColor: AppColors.red,
            padding: w(30),
            alignItems: 'center',
          }}
        >
          <Text style={{ color: '#FFFFFF', fontSize: w(28) }}>{l10n.video_save_success}</Text>
        </View>
      ) : (
        <View
          style={{
            marginHorizontal: w(30),
            borderRadius: w(12),
            borderWidth: 1,
            borderColor: AppColors.border,
            padding: w(30),
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SvgAsset path="assets/svg/ic_invite_download.svg" width={w(40)} height={w(40)} color={AppColors.fontMain} />
          <Percent controller={controller} />
        </View>
      )}
    </View>
  );
});
