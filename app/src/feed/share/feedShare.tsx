/*
 * Builds the share sheet for videos and live rooms, and opens it. SharePage.showDialog gives each
 * opening its own ShareController; ShareSheet starts and closes that controller, draws from its
 * state and passes taps back to it, apart from the "more" entry and the caller's extra actions. A
 * nearly transparent card is drawn inside the sheet so that it can be captured as the link's
 * picture. For a feed video, onShowShareVideo first fetches a missing download address and picks
 * the extra actions by owner, then opens the sheet.
 */
import { LoadEnum } from 'keel_core';
import { ButtonType, KeelButton, KeelLoad } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { VideoEntity } from '../../entity/video/VideoEntity';
import type { ShareUserEntity } from '../../entity/video/ShareUserEntity';
import { ExString } from '../../foundation/format/ExString';
import { AppHttp } from '../../foundation/http/AppHttp';
import { useL10n } from '../../foundation/l10n/L10nProvider';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { BottomConfirmDialog } from '../../widgets/common-dialogs/BottomSheets';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { bottomSheetFrame } from '../../widgets/dialog/bottomSheetFrame';
import { appAsset } from '../../widgets/image/appAssets';
import { ImShare } from '../../conversations/share/ImShare';
import { FeedApi } from '../controller/FeedApi';
import type { VideoNewController } from '../controller/VideoNewController';
import { ShareTargetAvatar } from './ShareTargetAvatar';
import { SHARE_SHEET_TAG, ShareChannel, ShareController, ShareType } from './ShareController';
import { PictureGateContext, usePictureSettle } from '../../widgets/share-picture/PictureGate';

const w = ScreenAdapt.w;
const sp = ScreenAdapt.sp;

/**
 * An action the opener adds behind the built-in ones. The testID is also the React key, so it must
 * be unique within one sheet.
 */
export interface ExtIcon {
  image: string;
  label: string;
  testID: string;
  onTap: () => void;
}

type Data = Record<string, unknown>;

/** `glyph`: the picture is a white glyph of its own, drawn small on a filled circle. */
function ShareIcon({ image, label, onTap, testID, glyph = false }: ExtIcon & { glyph?: boolean }) {
  // If there is no asset for the name, the action still works and shows its label without a
  // picture.
  const source = appAsset(image);
  // a round picture of 90 over a caption box of 110 by 70, then 40 of space
  const picture =
    source === undefined ? null : glyph ? (
      <View
        style={{
          width: w(90),
          height: w(90),
          borderRadius: w(45),
          backgroundColor: AppColors.primary,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Image source={source} style={{ width: w(45), height: w(45) }} />
      </View>
    ) : (
      <Image
        testID={`${testID}-picture`}
        source={source}
        style={{ width: w(90), height: w(90), borderRadius: w(45), overflow: 'hidden' }}
      />
    );
  return (
    <Pressable testID={testID} onPress={onTap} style={{ alignItems: 'center', width: w(110), marginRight: w(40) }}>
      {picture}
      {/* Longer labels ("Not interested") wrap rather than lose their end. */}
      <Text
        testID={`${testID}-label`}
        numberOfLines={2}
        style={{
          marginTop: w(10),
          width: w(110),
          height: w(70),
          fontSize: sp(22),
          color: '#333333',
          textAlign: 'center',
        }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const FAILED = '#F53F3F';

/** One recent target: its avatar on the group's ring with the group and check badges, and its name; red when its send failed. */
function TargetItem({ target, failed, onTap }: { target: ShareUserEntity; failed: boolean; onTap: () => void }) {
  // Names the row in its test ids. A group with groupId g7 becomes share-target-g7, with
  // share-target-g7-checked and share-target-g7-failed for its marks; the extra entry is
  // share-target-more.
  const id = target.isSharMore ? 'more' : target.type === '2' ? target.groupId : target.userId;
  const more = appAsset('assets/images/bg_share_more.png');
  return (
    <Pressable
      testID={`share-target-${id}`}
      accessibilityState={{ checked: target.isChecked }}
      onPress={onTap}
      style={{ width: w(130), alignItems: 'center', marginRight: w(10) }}
    >
      {target.isSharMore ? (
        more !== undefined && <Image source={more} style={{ width: w(96), height: w(96) }} />
      ) : (
        <View>
          <ShareTargetAvatar target={target} size={w(90)} checkedTestID={`share-target-${id}-checked`} />
          {failed && (
            <View
              testID={`share-target-${id}-failed`}
              accessibilityLabel={localeStore.l10n.share_failed_retry}
              style={{
                position: 'absolute',
                right: 0,
                top: 0,
                width: w(32),
                height: w(32),
                borderRadius: w(16),
                backgroundColor: FAILED,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Text style={{ color: '#FFFFFF', fontSize: sp(22), fontWeight: '700', lineHeight: w(32) }}>!</Text>
            </View>
          )}
        </View>
      )}
      <Text numberOfLines={1} style={{ marginTop: w(10), fontSize: sp(22), color: failed ? FAILED : '#333333' }}>
        {target.nickname}
      </Text>
    </Pressable>
  );
}

/** The card's content picture; the capture waits for it: a card taken before it shows only the background. */
function ShareCardCover({ uri }: { uri: string }) {
  // Load and error are both reported, so a broken picture frees the capture as well as a drawn
  // one. The gate comes from PictureGateContext, which ShareCard sets to the controller's own
  // pictures.
  const settle = usePictureSettle(uri);
  return (
    <Image
      testID="share-card-cover"
      source={{ uri }}
      resizeMode="cover"
      style={{ width: '100%', height: w(357) }}
      onLoad={settle.onLoad}
      onError={settle.onError}
    />
  );
}

/** The invisible card captured as the link's preview picture: background, content picture and badge. */
function ShareCard({ controller }: { controller: ShareController }) {
  // An empty result means there is no content picture. The cover is then not mounted at all, and
  // the card consists of the background and the badge.
  const image = controller.getShareImage();
  const background = appAsset('assets/images/bg_share_f.png');
  const play = appAsset('assets/images/bg_share_play.png');
  const living = appAsset('assets/images/bg_share_living.png');
  // The card has to be laid out and drawn to be captured, so it is made almost transparent instead
  // of being hidden. It lies over the sheet's corner, and pointerEvents none lets taps pass
  // through it. Setting collapsable to false keeps Android from flattening the view away, which
  // would leave the ref with no native view to capture. React also calls the ref with null when
  // the view goes, so setShareCard has to accept that.
  return (
    <View
      pointerEvents="none"
      style={{ position: 'absolute', left: 0, top: 0, opacity: 0.01 }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View
        testID="share-card"
        collapsable={false}
        ref={(view) => controller.setShareCard(view)}
        style={{ width: w(600), height: w(357), alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
      >
        {background !== undefined && (
          <Image
            source={background}
            resizeMode="cover"
            style={{ position: 'absolute', width: w(600), height: w(357) }}
          />
        )}
        {image !== '' && (
          <PictureGateContext.Provider value={controller.pictures}>
            <ShareCardCover uri={ExString.image(image)} />
          </PictureGateContext.Provider>
        )}
        {controller.shareType === ShareType.video && play !== undefined && (
          <Image source={play} style={{ position: 'absolute', width: w(80), height: w(80) }} />
        )}
        {controller.shareType === ShareType.live && (
          <View
            style={{
              position: 'absolute',
              left: w(20),
              top: w(20),
              flexDirection: 'row',
              alignItems: 'center',
              backgroundColor: 'rgba(0,0,0,0.1)',
              borderRadius: w(20),
              paddingHorizontal: w(12),
              paddingVertical: w(4),
            }}
          >
            {living !== undefined && <Image source={living} style={{ width: w(24), height: w(24) }} />}
            <Text style={{ color: '#FFFFFF', fontSize: sp(20), marginLeft: w(6) }}>{localeStore.l10n.living}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

export const ShareSheet = observer(function ShareSheet({
  controller,
  extIcons,
}: {
  /**
   * Must stay the same object while the sheet is open: a new one makes the effect close the old
   * one and load afresh.
   */
  controller: ShareController;
  extIcons: ExtIcon[];
}) {
  const l10n = useL10n();
  useEffect(() => {
    controller.onInit();
    controller.onReady();
    return () => controller.onClose();
  }, [controller]);
  // Reading version during render ties this observer to the controller's updates. Without it, a
  // change inside a target already in the list would not redraw the sheet.
  void controller.version;
  // The list may hold an entry with isSharMore set. A tap on it closes this sheet, and once that
  // has resolved the friends picker opens with the same data, type and canShare, so an answer
  // already known is passed on. The other rows toggle their choice by index, so they must be drawn
  // in the controller's own order, without filtering or sorting here.
  const targets = controller.shareUsers;
  // The block also stands while the targets are still loading, so that KeelLoad has a place to
  // show it. No rows and targetsLoaded false gives true; no rows and targetsLoaded true gives
  // false, and the block goes. The divider waits for the first row in either case.
  const showTargets = targets.length > 0 || !controller.targetsLoaded;
  // Download appears only when the controller allows it, and the caller's extra actions come last
  // in the icon row. Share is enabled only with a choice made and no send running, so a second tap
  // can't send the same cards again.
  return (
    <View testID="share-sheet" style={bottomSheetFrame({ padding: w(30), overflow: 'hidden' })}>
      <ShareCard controller={controller} />
      <Text style={{ textAlign: 'center', fontSize: sp(30), color: '#333333', marginBottom: w(30) }}>
        {l10n.share_to_friend}
      </Text>
      {showTargets && (
        <>
          <View style={{ height: w(160) }}>
            <KeelLoad
              controller={controller.loadPageController}
              onRetry={() => void controller.onRefresh({ loadEnum: LoadEnum.page })}
            >
              <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="share-targets">
                {targets.map((target, index) => (
                  <TargetItem
                    key={`${target.type}-${target.userId}-${target.groupId}-${index}`}
                    target={target}
                    failed={controller.isFailed(target)}
                    onTap={() =>
                      target.isSharMore
                        ? void SharePage.close().then(() =>
                            ImShare.onShareMore(controller.canShare, controller.data, controller.shareType),
                          )
                        : controller.changeSelect(index)
                    }
                  />
                ))}
              </ScrollView>
            </KeelLoad>
          </View>
          {targets.length > 0 && (
            <View
              testID="share-targets-divider"
              style={{ height: 1, backgroundColor: '#F0F0F0', marginVertical: w(20) }}
            />
          )}
        </>
      )}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ height: w(180) }}>
        <ShareIcon
          testID="share-x"
          image="assets/images/logo_x_circle.png"
          label="X"
          onTap={() => void controller.share(ShareChannel.x)}
        />
        <ShareIcon
          testID="share-tg"
          image="assets/images/logo_tg_circle.png"
          label="Telegram"
          onTap={() => void controller.share(ShareChannel.tg)}
        />
        <ShareIcon
          testID="share-copy"
          image="assets/images/ic_share_link.png"
          label={l10n.copy_link}
          onTap={() => void controller.share(ShareChannel.copy)}
        />
        {controller.canDownload && (
          <ShareIcon
            testID="share-download"
            image="assets/images/ic_download_circle.png"
            glyph
            label={l10n.download}
            onTap={() => void controller.download()}
          />
        )}
        {extIcons.map((icon) => (
          <ShareIcon key={icon.testID} {...icon} />
        ))}
      </ScrollView>
      <KeelButton
        type={ButtonType.filled}
        testID="share-send"
        text={l10n.share}
        enabled={controller.hasSelection && !controller.sending}
        width="100%"
        height={w(88)}
        radius={w(44)}
        onTap={() => void controller.shareFriends()}
      />
    </View>
  );
});

export class SharePage {
  static showDialog(data: Data, shareType: ShareType, extIcons: ExtIcon[] = []): void {
    // Made once per opening and outside the builder, so that building the dialog again keeps the
    // targets and the choice made so far.
    const controller = new ShareController(shareType, data);
    void DialogUtils.show({
      alignment: 'bottom',
      tag: SHARE_SHEET_TAG,
      builder: () => <ShareSheet controller={controller} extIcons={extIcons} />,
    });
  }

  /**
   * Callers chain their next page or dialog onto this promise, so that it opens after the sheet
   * has gone and not on top of it.
   */
  static close(): Promise<void> {
    return DialogUtils.close(SHARE_SHEET_TAG);
  }
}

/** The feed's share button (others' videos) and more button (own videos). */
export function onShowShareVideo(controller: VideoNewController, item: VideoEntity, index: number): Promise<void> {
  return controller.request(
    async () => {
      // Only an item without a download address costs a request; the others go straight on to the
      // sheet.
      if (item.downloadUrl === '') {
        const rows = await AppHttp.getList<VideoEntity>(FeedApi.randomOne, VideoEntity, {
          params: { videoId: item.id },
        });
        const first = rows[0];
        // The list may have changed during the request, so the address is stored only if the place
        // at index still holds the video that was asked for. If the answer is for video 7 and
        // index now holds video 8, nothing is written. An empty answer is skipped as well, and the
        // sheet opens all the same.
        if (first && first.id === controller.videoList[index]?.id)
          controller.videoList[index]!.downloadUrl = first.downloadUrl;
      }
      // Ownership decides the extra actions: the owner gets delete, and anyone else gets "not
      // interested" and report.
      const own = controller.isOwn(item);
      const l10n = localeStore.l10n;
      const ext: ExtIcon[] = own
        ? [
            {
              testID: 'share-delete',
              image: 'assets/images/home_delete.png',
              label: l10n.delete,
              // The sheet closes first, and the confirmation then takes its place; nothing is
              // deleted by this tap alone.
              onTap: () => void SharePage.close().then(() => deleteVideo(controller, index)),
            },
          ]
        : [
            {
              testID: 'share-not-interested',
              image: 'assets/images/ic_no_like.png',
              label: l10n.not_interested,
              // Here the order is the other way round: dislike starts while the sheet is still
              // open, and the sheet closes when dislike calls back.
              onTap: () => void controller.dislike(index, () => void SharePage.close()),
            },
            {
              testID: 'share-report',
              image: 'assets/images/quov_report.png',
              label: l10n.report,
              // Uses the id of the video the sheet was opened for and not its index, so a list
              // that has moved on can't lead to a report on another video.
              onTap: () =>
                void SharePage.close().then(() =>
                  AppNavigator.push('/UserReportPage', { reportedId: item.id, type: 4 }),
                ),
            },
          ];
      // Has to stay behind the fetch, since the sheet's data is taken from the item at this
      // moment.
      SharePage.showDialog(item.toJson() as Data, ShareType.video, ext);
    },
    { loadEnum: LoadEnum.loading },
  );
}

/**
 * Only asks the question. The deletion is left to the controller's confirmedDelete, which is
 * handed to the dialog as a callback together with the index given here.
 */
export function deleteVideo(controller: VideoNewController, index: number): void {
  const l10n = localeStore.l10n;
  BottomConfirmDialog.show(l10n.delete_work, l10n.delete_work_confirm, () => void controller.confirmedDelete(index));
}
