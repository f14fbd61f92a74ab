import { KeelExpandableText, type KeelTextSpan } from 'keel_widget';
import { ExString } from '../../foundation/format/ExString';
import { useState, type ReactNode } from 'react';
import { Pressable, Text, View, type LayoutChangeEvent } from 'react-native';
import { PostImageType, type PostEntity } from '../../entity/post/PostEntity';
import { NumberUtils } from '../../foundation/format/NumberUtils';
import { TimeUtils } from '../../foundation/format/TimeUtils';
import { useL10n } from '../../foundation/l10n/L10nProvider';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { AppImage } from '../../widgets/image/AppImage';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { authorBadges } from './authorBadges';
import { OauthWidget } from '../../widgets/oauth/OauthWidget';
import { PubView } from '../../widgets/pub-view/PubView';
import { openProfile } from '../../foundation/routes/openProfile';
import { ExpandableTopicText, TOPIC_COLOR } from '../topic/TopicText';
import { PostDetailVideoPlayer } from '../video/PostDetailVideoPlayer';
import { PostVideoPlayer } from '../video/PostVideoPlayer';

const w = (u: number) => ScreenAdapt.w(u);

const FOLLOW_LOOK: Record<number, { key: 'following' | 'followed' | 'mutual_follow'; outlined: boolean }> = {
  0: { key: 'following', outlined: true },
  1: { key: 'followed', outlined: false },
  2: { key: 'mutual_follow', outlined: false },
};

/** The follow button's text and look by follow status; an unknown status has no text. */
export function followLabel(
  status: number,
  l10n: typeof localeStore.l10n = localeStore.l10n,
): { text: string; outlined: boolean } {
  const look = FOLLOW_LOOK[status];
  if (!look) return { text: '', outlined: status < 1 };
  return { text: l10n[look.key], outlined: look.outlined };
}

/** The author row: avatar, name, badges and the follow button (never on one's own posts). */
export function PostUserWidget({
  data,
  onFollow,
  alwaysShowFollow,
}: {
  data: PostEntity;
  onFollow: () => void;
  alwaysShowFollow: boolean;
}) {
  const own = data.userId === UserInfoManager.instance().userID;
  const showFollow = !own && (alwaysShowFollow || data.followStatus === 0);
  // the rows of a list redraw on a language change only through the context
  const look = followLabel(data.followStatus, useL10n());
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Pressable testID={`post-avatar-${data.id}`} onPress={() => openProfile(data.userId)}>
        {PubView.buildAvatar(data.avatarUrl, w(80))}
      </Pressable>
      <View style={{ flex: 1, marginLeft: w(16) }}>
        {/* the name answers taps on itself only: the blank beside it belongs to the card */}
        <View style={{ flexDirection: 'row' }}>
          <Text
            numberOfLines={1}
            onPress={() => openProfile(data.userId)}
            style={{ flexShrink: 1, fontSize: ScreenAdapt.sp(28), fontWeight: '600', color: AppColors.fontMain }}
          >
            {data.nickname}
          </Text>
        </View>
        <AuthorBadges data={data} />
      </View>
      {showFollow && (
        <Pressable
          testID={`post-follow-${data.id}`}
          onPress={onFollow}
          style={{
            minWidth: w(120),
            height: w(58),
            paddingHorizontal: w(16),
            borderRadius: w(29),
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
            borderWidth: look.outlined ? 1 : 0,
            borderColor: AppColors.red,
            backgroundColor: look.outlined ? 'transparent' : AppColors.imBackgroundColor,
          }}
        >
          {data.followStatus === 0 && (
            <Text style={{ color: AppColors.red, fontSize: ScreenAdapt.sp(24), marginRight: w(4) }}>+</Text>
          )}
          <Text style={{ fontSize: ScreenAdapt.sp(24), color: look.outlined ? AppColors.red : AppColors.fontMain }}>
            {look.text}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/** The author's role and linked-account badges, 10 units under the name; no badges, no row. */
function AuthorBadges({ data }: { data: PostEntity }) {
  const badges = authorBadges(data);
  if (badges.length === 0) return null;
  return (
    <View testID={`post-badges-${data.id}`} style={{ flexDirection: 'row', marginTop: w(10) }}>
      <OauthWidget infos={badges} showAll size={20} />
    </View>
  );
}

/** Cells of a 2 to 9 picture block: rows of [image index, share of the row] with the block's ratio. */
export function gridLayout(
  count: number,
): { ratio: number; rows: { cells: number[][]; height: number }[] } | undefined {
  const layouts: Record<number, { ratio: number; rows: { cells: number[][]; height: number }[] }> = {
    2: { ratio: 2, rows: [{ cells: [[0], [1]], height: 1 }] },
    3: { ratio: 2, rows: [{ cells: [[0], [1, 2]], height: 1 }] },
    4: {
      ratio: 1,
      rows: [
        { cells: [[0], [1]], height: 1 },
        { cells: [[2], [3]], height: 1 },
      ],
    },
    5: {
      ratio: 1,
      rows: [
        { cells: [[0, -2], [1]], height: 2 },
        { cells: [[2], [3], [4]], height: 1 },
      ],
    },
    6: {
      ratio: 1,
      rows: [
        {
          cells: [
            [0, -2],
            [1, 2],
          ],
          height: 2,
        },
        { cells: [[3], [4], [5]], height: 1 },
      ],
    },
    7: {
      ratio: 1,
      rows: [
        { cells: [[0], [1], [2, 3]], height: 2 },
        { cells: [[4], [5], [6]], height: 1 },
      ],
    },
    8: {
      ratio: 1,
      rows: [
        { cells: [[0], [1, 2], [3, 4]], height: 2 },
        { cells: [[5], [6], [7]], height: 1 },
      ],
    },
    9: {
      ratio: 1,
      rows: [
        { cells: [[0], [1], [2]], height: 1 },
        { cells: [[3], [4], [5]], height: 1 },
        { cells: [[6], [7], [8]], height: 1 },
      ],
    },
  };
  return layouts[count];
}

const GAP = 6;

function Grid({ data, width, onImageTap }: { data: PostEntity; width: number; onImageTap: (index: number) => void }) {
  const count = data.attachment.length;
  const layout = gridLayout(count);
  const height = width / (layout?.ratio ?? 1);
  if (!layout)
    return <View style={{ width, height: width, borderRadius: w(20), backgroundColor: AppColors.imBackgroundColor }} />;
  const total = layout.rows.reduce((s, r) => s + r.height, 0);
  const gap = w(GAP);
  return (
    <View testID={`post-grid-${data.id}`} style={{ width, height, borderRadius: w(20), overflow: 'hidden', gap }}>
      {layout.rows.map((row, r) => (
        <View key={r} style={{ flex: row.height / total, flexDirection: 'row', gap }}>
          {row.cells.map((cell, c) => {
            // a cell of [i, -2] spans two thirds of its row
            const grow = cell[1] === -2 ? 2 : 1;
            const images = cell.filter((i) => i >= 0);
            return (
              <View key={c} style={{ flex: grow, gap }}>
                {images.map((i) => (
                  <Pressable
                    key={i}
                    testID={`post-image-${data.id}-${i}`}
                    style={{ flex: 1 }}
                    onPress={() => onImageTap(i)}
                  >
                    <AppImage
                      uri={ExString.image(data.attachment[i]!.fileUrl)}
                      style={{ width: '100%', height: '100%' }}
                      contentFit="cover"
                      testID={`post-picture-${data.id}-${i}`}
                    />
                  </Pressable>
                ))}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

function Media({
  data,
  width,
  isList,
  onImageTap,
}: {
  data: PostEntity;
  width: number;
  isList: boolean;
  onImageTap: (index: number) => void;
}) {
  const files = data.attachment;
  if (files.length === 0 || data.noteType === 3 || width <= 0) return null;
  if (files.length === 1) {
    const file = files[0]!;
    if (data.noteType === 2) {
      const videoKey = `${data.videoIdPrefix}${data.id}_0`;
      const video = {
        videoKey,
        videoUrl: file.fileUrl,
        coverUrl: file.coverUrl,
        width,
        radius: w(18),
        item: data,
        onTap: () => onImageTap(0),
      };
      return isList ? (
        <PostVideoPlayer key={videoKey} {...video} />
      ) : (
        <PostDetailVideoPlayer key={videoKey} {...video} />
      );
    }
    const height = file.imageType === PostImageType.landscape ? w(354) : width;
    return (
      <Pressable testID={`post-image-${data.id}-0`} onPress={() => onImageTap(0)}>
        <AppImage
          uri={ExString.image(file.fileUrl)}
          style={{ width, height, borderRadius: w(18) }}
          contentFit="cover"
          testID={`post-picture-${data.id}-0`}
        />
      </Pressable>
    );
  }
  return <Grid data={data} width={width} onImageTap={onImageTap} />;
}

/** The body: media, then the text with its topics, folded to five lines. */
export function PostInfoWidget({
  data,
  onImageTap,
  expanded = false,
  isList,
  onExpandChanged,
}: {
  data: PostEntity;
  onImageTap: (index: number, post: PostEntity) => void;
  expanded?: boolean;
  isList: boolean;
  onExpandChanged?: (expanded: boolean) => boolean | void;
}) {
  const [width, setWidth] = useState(0);
  const l10n = useL10n();
  const hasText = data.description !== '';
  const hasMedia = data.attachment.length > 0 && data.noteType !== 3;
  const style = { fontSize: ScreenAdapt.sp(28), color: AppColors.fontMain };
  const spans: KeelTextSpan[] = ExpandableTopicText.buildTopicSpans(
    data.description,
    (matched) => AppNavigator.push('/SearchPage', { text: matched, index: 1 }),
    style,
    { ...style, color: TOPIC_COLOR, fontWeight: '500' as const },
  );
  return (
    <View testID={`post-info-${data.id}`} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
      <Media data={data} width={width} isList={isList} onImageTap={(i) => onImageTap(i, data)} />
      {hasText && hasMedia && <View style={{ height: w(20) }} />}
      {hasText && (
        <KeelExpandableText
          testID={`post-text-${data.id}`}
          text={data.description}
          spans={spans}
          expandText={l10n.expand}
          collapseText={l10n.collapse}
          maxLines={5}
          initiallyExpanded={expanded}
          style={style}
          linkStyle={{ color: AppColors.primary }}
          onExpandedChanged={onExpandChanged}
          // the detail screen lets the text be selected; the list does not
          builder={(node) => (isList ? node : <Text selectable>{node}</Text>)}
        />
      )}
    </View>
  );
}

function BarItem({
  icon,
  count,
  onPress,
  testID,
}: {
  icon: string;
  count: number;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(20) }}
    >
      <SvgAsset path={icon} width={w(36)} height={w(36)} />
      <Text
        testID={`${testID}-count`}
        style={{ marginLeft: w(8), fontSize: ScreenAdapt.sp(24), color: AppColors.fontSecondary }}
      >
        {NumberUtils.coverUserCount(count)}
      </Text>
    </Pressable>
  );
}

/** The action bar: the post's time, then like, comment and share where the screen hands their callbacks. */
export function PostBottomWidget({
  data,
  onLike,
  onComment,
  onShare,
}: {
  data: PostEntity;
  onLike?: () => void;
  onComment?: () => void;
  onShare?: () => void;
}) {
  const l10n = useL10n();
  let time = '';
  try {
    time = TimeUtils.formatTimeByComment(data.createTime, l10n);
  } catch {
    // an unreadable time shows no time
  }
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Text
        testID={`post-time-${data.id}`}
        style={{ flex: 1, fontSize: ScreenAdapt.sp(24), color: AppColors.fontSecondary }}
      >
        {time}
      </Text>
      {onLike && (
        <BarItem
          testID={`post-like-${data.id}`}
          icon={data.likeStatus ? 'assets/svg/ic_post_liked.svg' : 'assets/svg/ic_post_like.svg'}
          count={data.likeCount}
          onPress={onLike}
        />
      )}
      {onComment && (
        <BarItem
          testID={`post-comment-${data.id}`}
          icon="assets/svg/ic_post_comment.svg"
          count={data.commentCount}
          onPress={onComment}
        />
      )}
      {onShare && (
        <BarItem
          testID={`post-share-${data.id}`}
          icon="assets/svg/ic_post_share.svg"
          count={data.shareCount}
          onPress={onShare}
        />
      )}
    </View>
  );
}

/** A card's three parts one under the other, body and bar indented after the avatar. */
export function PostCardLayout({ user, info, bottom }: { user: ReactNode; info: ReactNode; bottom: ReactNode }) {
  return (
    <View style={{ gap: w(20) }}>
      {user}
      <View style={{ marginLeft: w(96) }}>{info}</View>
      <View style={{ marginLeft: w(96) }}>{bottom}</View>
    </View>
  );
}
