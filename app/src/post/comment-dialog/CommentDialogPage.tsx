import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { EventBus, type AppEvents } from '../../foundation/events/EventBus';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PubView } from '../../widgets/pub-view/PubView';
import { intOf, isPayloadMap, textOf } from '../base/eventValues';
import { microsecondTag } from '../base/screenTag';
import { CommentController, CommentType } from '../comment/CommentController';
import { CommentPage } from '../comment/CommentPage';

const w = (u: number) => ScreenAdapt.w(u);
const TAG = 'CommentDialog';

/** The parts of a video the comment sheet shows. */
export interface CommentSheetVideo {
  id: string;
  userId: string;
  commentCount: number;
  nickname: string;
  avatarUrl: string;
  description: string;
}

const Sheet = observer(function Sheet({
  video,
  sourceId,
  showHeader,
}: {
  video: CommentSheetVideo;
  sourceId?: string;
  showHeader: boolean;
}) {
  const [tag] = useState(() => microsecondTag());
  const [showInput, setShowInput] = useState(false);
  const [count, setCount] = useState(video.commentCount);
  const [full, setFull] = useState(false);
  const [controller] = useState(() =>
    controllers.put(
      CommentController,
      new CommentController({
        commentType: CommentType.video,
        targetId: video.id,
        userId: video.userId,
        commentCount: video.commentCount,
        sourceId,
        onPrivacyChecked: () => setShowInput(true),
      }),
      tag,
    ),
  );
  useEffect(() => {
    const lis = (e: AppEvents['commentCountChange']) => {
      if (isPayloadMap(e) && textOf(e.type) === 'video' && e.id !== undefined && textOf(e.id) === video.id)
        setCount(intOf(e.count));
    };
    EventBus.instance.on('commentCountChange', lis);
    void controller.onRefreshData();
    return () => {
      EventBus.instance.off('commentCountChange', lis);
      controllers.delete(CommentController, tag);
    };
  }, [controller, tag, video.id]);
  const l10n = localeStore.l10n;
  return (
    <View
      testID="comment-sheet"
      style={{
        width: ScreenAdapt.screenWidth,
        // embedded, the list fills what its host leaves: a fixed height ran past the host's
        // bottom, and focusing the input bar there scrolled the host's header out at the top
        ...(showHeader ? { height: ScreenAdapt.screenHeight * (full ? 0.92 : 0.62) } : { flex: 1 }),
        backgroundColor: '#fff',
        borderTopLeftRadius: w(24),
        borderTopRightRadius: w(24),
      }}
    >
      {showHeader ? (
        <View style={{ height: w(96), flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
          <Text testID="comment-sheet-count" style={{ fontSize: ScreenAdapt.sp(30), color: AppColors.fontMain }}>
            {l10n.comment_count(String(count))}
          </Text>
          <View style={{ position: 'absolute', right: w(30), flexDirection: 'row', gap: w(20), alignItems: 'center' }}>
            <Pressable onPress={() => setFull(!full)}>
              <SvgAsset
                path={full ? 'assets/svg/scan_shrink.svg' : 'assets/svg/scan_expand.svg'}
                width={w(36)}
                height={w(36)}
              />
            </Pressable>
            {PubView.closeBtn({ isDismiss: true, testID: 'comment-sheet-close' })}
          </View>
        </View>
      ) : (
        <View style={{ height: w(40) }} />
      )}
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{ padding: w(30) }}
        onScroll={(e) => {
          const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
          if (
            contentOffset.y + layoutMeasurement.height > contentSize.height - w(70) &&
            controller.refreshController.requestLoading()
          )
            void controller.onLoading();
        }}
        scrollEventThrottle={100}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: w(20) }}>
          {PubView.buildAvatar(video.avatarUrl, w(64))}
          <Text
            numberOfLines={1}
            style={{ marginLeft: w(16), flexShrink: 1, fontSize: ScreenAdapt.sp(26), color: AppColors.fontMain }}
          >
            {video.nickname}
          </Text>
          <Text style={{ marginLeft: w(12), fontSize: ScreenAdapt.sp(22), color: AppColors.primary }}>
            {l10n.video_author}
          </Text>
        </View>
        {video.description !== '' && (
          <Text
            numberOfLines={2}
            style={{ fontSize: ScreenAdapt.sp(26), color: AppColors.fontNormal, marginBottom: w(20) }}
          >
            {video.description}
          </Text>
        )}
        <CommentPage controller={controller} />
      </ScrollView>
      {showInput && (
        <Pressable
          testID="comment-sheet-input"
          onPress={() => controller.addComment()}
          style={{
            margin: w(20),
            height: w(68),
            borderRadius: w(68),
            paddingHorizontal: w(30),
            backgroundColor: AppColors.imBackgroundColor,
            flexDirection: 'row',
            alignItems: 'center',
          }}
        >
          <Text style={{ flex: 1, color: AppColors.fontSecondary, fontSize: ScreenAdapt.sp(26) }}>
            {l10n.input_send_hint}
          </Text>
          <Pressable onPress={() => controller.addComment({ isLinkUser: true })}>
            <SvgAsset path="assets/svg/user_link.svg" width={w(36)} height={w(36)} />
          </Pressable>
        </Pressable>
      )}
    </View>
  );
});

/** The comment sheet of a short video, and the same list embedded without its header. */
export class CommentDialogPage {
  /** Opens the sheet; completes when it has closed. */
  static showDialog(video: CommentSheetVideo, sourceId?: string): Promise<void> {
    return DialogUtils.show({
      tag: TAG,
      alignment: 'bottom',
      maskColor: 'transparent',
      builder: () => <Sheet video={video} sourceId={sourceId} showHeader />,
    });
  }

  /** The list without its header, for a page that embeds it. */
  static Embedded({ video, sourceId }: { video: CommentSheetVideo; sourceId?: string }) {
    return <Sheet video={video} sourceId={sourceId} showHeader={false} />;
  }
}
