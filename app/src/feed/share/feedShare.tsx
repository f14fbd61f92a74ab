import { LoadEnum } from 'keel_core';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { VideoEntity } from '../../entity/video/VideoEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { deviceClipboard } from '../../platform/clipboard/TextClipboard';
import { platform } from '../../platform/PlatformPorts';
import { BottomConfirmDialog } from '../../widgets/common-dialogs/BottomSheets';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { appAsset } from '../../widgets/image/appAssets';
import { ImShare } from '../../conversations/share/ImShare';
import { FeedApi } from '../controller/FeedApi';
import type { VideoNewController } from '../controller/VideoNewController';
import { ShareBranchUtils } from '../../foundation/links/ShareBranchUtils';

const w = ScreenAdapt.w;
const sp = ScreenAdapt.sp;
const SHEET_TAG = 'SharePage';

export enum ShareType {
  podfile = 'podfile',
  video = 'video',
  live = 'live',
  subscribeLive = 'subscribeLive',
  post = 'post',
}

export enum ShareChannel {
  x = 'x',
  tg = 'tg',
  copy = 'copy',
}

export interface ExtIcon {
  image: string;
  label: string;
  testID: string;
  onTap: () => void;
}

type Data = Record<string, unknown>;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The link texts of one content, by share type and channel. */
export const ShareTexts = {
  title(type: ShareType, channel: ShareChannel, data: Data): string {
    if (channel !== ShareChannel.x) return '';
    let t: string;
    if (type === ShareType.video) t = `Check out ${text(data.nickname)} video! ${text(data.description)}`;
    else if (type === ShareType.live) t = `Check out ${text(data.name)} Live! ${text(data.title)}`;
    else t = text(data.description);
    return t === '' ? '#Quorvane' : t;
  },
  shareText(type: ShareType, channel: ShareChannel, data: Data): string {
    if (channel !== ShareChannel.x) return '';
    if (type === ShareType.video || type === ShareType.live)
      return `${ShareTexts.title(type, channel, data)} #Quorvane`;
    const t = text(data.description);
    return t === '' ? '#Quorvane' : t;
  },
  description(channel: ShareChannel, data: Data): string {
    if (channel !== ShareChannel.tg) return ' ';
    const d = text(data.description) || text(data.title);
    return d === '' ? ' ' : d;
  },
};

let webConfig: Record<string, unknown> | undefined;

async function desktopUrl(type: ShareType, id: string): Promise<string> {
  webConfig ??=
    (await AppHttp.get<Record<string, unknown>>(FeedApi.shareWebConfig, 'dynamic').catch(() => undefined)) ?? undefined;
  const template = webConfig?.[type];
  return typeof template === 'string' ? template.replaceAll('{id}', id) : '';
}

/** One opened share sheet: the permission check, then a link for the chosen channel. */
export class ShareController extends BaseController {
  canShare: boolean | undefined;

  constructor(
    readonly shareType: ShareType,
    readonly data: Data,
  ) {
    super();
    this.canShare =
      text(data.userId) !== '' && text(data.userId) === UserInfoManager.instance().userID ? true : undefined;
  }

  getId(): string {
    if (this.shareType === ShareType.live) return text(this.data.roomId);
    return this.shareType === ShareType.podfile ? '' : text(this.data.id);
  }

  async checkSharePermission(): Promise<void> {
    if (this.shareType !== ShareType.video) {
      this.canShare = true;
      return;
    }
    const ok = await AppHttp.post<boolean>(FeedApi.checkVideoShare, 'bool', {
      params: { type: '1', videoId: text(this.data.id) },
    });
    this.canShare = ok === true;
  }

  /** The link for a channel; the empty text when the link service failed three times. */
  async buildLink(channel: ShareChannel): Promise<string> {
    const id = this.getId();
    const desktop = await desktopUrl(this.shareType, id);
    const image = text(this.data.coverUrl);
    const title = ShareTexts.title(this.shareType, channel, this.data);
    const description = ShareTexts.description(channel, this.data);
    return ShareBranchUtils.getInviteUrl(
      {
        canonicalIdentifier: `share/${crypto.randomUUID()}`,
        imageUrl: image,
        metadata: [
          ['$og_title', title],
          ['$og_description', description],
          ['$og_image_url', image],
          ['$twitter_card', 'summary_large_image'],
          ['$twitter_title', title],
          ['$twitter_description', description],
          ['$twitter_image_url', image],
          ['$twitter_site', 'Quorvane'],
          ['$desktop_url', desktop],
          ['desktop_url', desktop],
        ],
      },
      {
        channel: 'app',
        feature: 'share',
        controlParams: [
          ['shareType', this.shareType],
          ['shareId', id],
        ],
      },
    );
  }

  /** Videos and posts with a file behind them can be downloaded, private or not. */
  get canDownload(): boolean {
    const url = this.data.downloadUrl;
    return (
      (this.shareType === ShareType.video || this.shareType === ShareType.post) && typeof url === 'string' && url !== ''
    );
  }

  /** Closes the sheet and opens the download sheet for the content. */
  async download(): Promise<void> {
    await DialogUtils.close(SHEET_TAG);
    ImShare.shareDownloadPage(this.canShare, this.data, false, this.shareType);
  }

  share(channel: ShareChannel): Promise<void> {
    if (this.canShare === false) {
      DialogUtils.toast(localeStore.l10n.share_private_error);
      return Promise.resolve();
    }
    return this.request(async () => {
      if (this.canShare === undefined) await this.checkSharePermission();
      if (this.canShare === false) {
        DialogUtils.toast(localeStore.l10n.share_private_error);
        return;
      }
      const link = await this.buildLink(channel);
      // an empty link is neither opened nor copied
      if (link === '') {
        DialogUtils.toast(localeStore.l10n.share_failed_retry);
        return;
      }
      const shareText = encodeURIComponent(ShareTexts.shareText(this.shareType, channel, this.data));
      if (channel === ShareChannel.x)
        await platform().deepLinks.openExternal(
          `https://x.com/intent/tweet?text=${shareText}&url=${encodeURIComponent(link)}`,
        );
      else if (channel === ShareChannel.tg)
        await platform().deepLinks.openExternal(
          `https://t.me/share/url?url=${encodeURIComponent(link)}&text=${shareText}`,
        );
      else {
        await deviceClipboard.setString(link);
        DialogUtils.toast(localeStore.l10n.copy_success);
      }
      void DialogUtils.close(SHEET_TAG);
    });
  }
}

/** `glyph`: the picture is a white glyph of its own, drawn small on a filled circle. */
function ShareIcon({ image, label, onTap, testID, glyph = false }: ExtIcon & { glyph?: boolean }) {
  const source = appAsset(image);
  const picture =
    source === undefined ? null : glyph ? (
      <View
        style={{
          width: w(96),
          height: w(96),
          borderRadius: w(48),
          backgroundColor: AppColors.primary,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Image source={source} style={{ width: w(48), height: w(48) }} />
      </View>
    ) : (
      <Image source={source} style={{ width: w(96), height: w(96) }} />
    );
  return (
    <Pressable testID={testID} onPress={onTap} style={{ alignItems: 'center', width: w(130), marginRight: w(10) }}>
      {picture}
      <Text numberOfLines={1} style={{ marginTop: w(10), fontSize: sp(22), color: '#333333' }}>
        {label}
      </Text>
    </Pressable>
  );
}

export class SharePage {
  static showDialog(data: Data, shareType: ShareType, extIcons: ExtIcon[] = []): void {
    const controller = new ShareController(shareType, data);
    const l10n = localeStore.l10n;
    void DialogUtils.show({
      alignment: 'bottom',
      tag: SHEET_TAG,
      builder: () => (
        <View
          testID="share-sheet"
          style={{
            width: ScreenAdapt.screenWidth,
            backgroundColor: '#FFFFFF',
            borderTopLeftRadius: w(18),
            borderTopRightRadius: w(18),
            padding: w(30),
          }}
        >
          <Text style={{ textAlign: 'center', fontSize: sp(30), color: '#333333', marginBottom: w(30) }}>
            {l10n.share_to_friend}
          </Text>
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
            <ShareIcon
              testID="share-more"
              image="assets/images/bg_share_more.png"
              label={l10n.more}
              onTap={() => void SharePage.close().then(() => ImShare.onShareMore(controller.canShare, data, shareType))}
            />
          </ScrollView>
        </View>
      ),
    });
  }

  static close(): Promise<void> {
    return DialogUtils.close(SHEET_TAG);
  }
}

/** The feed's share button (others' videos) and more button (own videos). */
export function onShowShareVideo(controller: VideoNewController, item: VideoEntity, index: number): Promise<void> {
  return controller.request(
    async () => {
      if (item.downloadUrl === '') {
        const rows = await AppHttp.getList<VideoEntity>(FeedApi.randomOne, VideoEntity, {
          params: { videoId: item.id },
        });
        const first = rows[0];
        if (first && first.id === controller.videoList[index]?.id)
          controller.videoList[index]!.downloadUrl = first.downloadUrl;
      }
      const own = controller.isOwn(item);
      const l10n = localeStore.l10n;
      const ext: ExtIcon[] = own
        ? [
            {
              testID: 'share-delete',
              image: 'assets/images/home_delete.png',
              label: l10n.delete,
              onTap: () => void SharePage.close().then(() => deleteVideo(controller, index)),
            },
          ]
        : [
            {
              testID: 'share-not-interested',
              image: 'assets/images/ic_no_like.png',
              label: l10n.not_interested,
              onTap: () => void controller.dislike(index, () => void SharePage.close()),
            },
            {
              testID: 'share-report',
              image: 'assets/images/quov_report.png',
              label: l10n.report,
              onTap: () =>
                void SharePage.close().then(() =>
                  AppNavigator.push('/UserReportPage', { reportedId: item.id, type: 4 }),
                ),
            },
          ];
      SharePage.showDialog(item.toJson() as Data, ShareType.video, ext);
    },
    { loadEnum: LoadEnum.loading },
  );
}

export function deleteVideo(controller: VideoNewController, index: number): void {
  const l10n = localeStore.l10n;
  BottomConfirmDialog.show(l10n.delete_work, l10n.delete_work_confirm, () => void controller.confirmedDelete(index));
}
