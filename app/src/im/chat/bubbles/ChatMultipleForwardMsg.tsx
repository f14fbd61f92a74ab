import { CVMultipleForwardContent, type CVMsg, type CVMultipleForwardItem } from 'corvid_im_sdk';
import { BubblePressable } from '../menu/BubblePressable';
import { observer } from 'mobx-react-lite';
import { useRoute } from '@react-navigation/native';
import { Fragment, useEffect, useState } from 'react';
import { ClickThrottlerUtil } from 'keel_core';
import { KeelLoad } from 'keel_widget';
import Svg, { Circle, Path } from 'react-native-svg';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ExString } from '../../../foundation/format/ExString';
import { TimeUtils } from '../../../foundation/format/TimeUtils';
import { ApiBaseUrl } from '../../../foundation/http/ApiBaseUrl';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { AppNavigator } from '../../../foundation/routes/AppNavigator';
import { routeArgs } from '../../../foundation/routes/RouteParams';
import type { RoutePage } from '../../../foundation/routes/RoutePage';
import { defaultAppBar } from '../../../widgets/app-bar/AppBars';
import { InAppNotifier } from '../../../foundation/push/InAppNotifier';
import { appAsset } from '../../../widgets/image/appAssets';
import { NetworkImage } from '../../../widgets/image/NetworkImage';
import type { ChatUserCache, ChatUserResolver } from '../row/ChatUserCache';
import { ChatPreviews } from './chatPreviews';
import {
  FILE_PREFIX,
  forwardAssetUrl,
  forwardFallbackName,
  forwardLine,
  forwardLineContent,
  forwardTitle,
  NESTED_UNREADABLE,
  NESTED_UNREADABLE_TITLE,
  _tryParseNestedContent,
  VIDEO_PLACEHOLDER,
} from './forwardRules';
import { SvgAsset } from '../../../widgets/image/SvgAsset';
import { StringToast } from '../../../widgets/image/StringToast';

const w = (n: number) => ScreenAdapt.w(n);
/** How long the notice of an unreadable nested forward stays at the top. */
const NOTICE_MS = 3_000;
const RIPPLE = 'rgba(0, 0, 0, 0.08)';

interface CacheProps {
  userCache: ChatUserCache;
  resolveUser: ChatUserResolver;
}

const ItemName = observer(function ItemName({
  item,
  userCache,
  resolveUser,
  children,
  inHeader = false,
}: CacheProps & { item: CVMultipleForwardItem; children: (name: string) => string; inHeader?: boolean }) {
  useEffect(() => {
    if (item.fromUid !== '') userCache.ensureResolve(item.fromUid, resolveUser);
  }, [item.fromUid, userCache, resolveUser]);
  const cached = item.fromUid !== '' ? (userCache.getNotifier(item.fromUid).get()?.name ?? '').trim() : '';
  return (
    <Text numberOfLines={1} style={inHeader ? styles.name : styles.line}>
      {children(cached !== '' ? cached : forwardFallbackName(item))}
    </Text>
  );
});

/**
 * The sender's picture: the cached profile's, read as the chat's own avatars read it (a file of
 * the main service's storage: joined to the messaging server it would not load), else the item's
 * own, read as the messaging server's; a person outline without any.
 */
const ItemAvatar = observer(function ItemAvatar({ item, userCache }: CacheProps & { item: CVMultipleForwardItem }) {
  const cached = item.fromUid !== '' ? (userCache.getNotifier(item.fromUid).get()?.avatar ?? '').trim() : '';
  const uri = cached !== '' ? StringToast.smallImage(ExString.image(cached)) : _avatarUrl(item.avatar);
  return (
    <View style={styles.avatarBox}>
      {uri !== '' ? (
        <NetworkImage uri={uri} placeholder="" contentFit="cover" style={styles.avatar} failure={<PersonOutline />} />
      ) : (
        <PersonOutline />
      )}
    </View>
  );
});

function PersonOutline() {
  return (
    <Svg testID="chat-forward-no-avatar" width={w(34)} height={w(34)} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={8} r={4} stroke={AppColors.fontSecondary} strokeWidth={1.75} />
      <Path d="M4 21a8 8 0 0 1 16 0" stroke={AppColors.fontSecondary} strokeWidth={1.75} strokeLinecap="round" />
    </Svg>
  );
}

/** A picture or avatar of an item: a path on the messaging server, a full address, or none. */
const _avatarUrl = (text: string) => forwardAssetUrl(text, ApiBaseUrl.baseImUrl);

/** A forwarded link goes to the platform, which opens a web address outside the app. */
function _openUrl(u: string): void {
  ChatPreviews.openExternal(u);
}

/** A throttled tap, as every tappable part of the page. */
const throttled = (action: () => void) => () => {
  if (ClickThrottlerUtil.canClick(500)) action();
};

function ForwardCard({
  content,
  onTap,
  nameOf,
  markHidden = false,
  ripple = false,
}: {
  content: CVMultipleForwardContent;
  onTap: () => void;
  nameOf: (item: CVMultipleForwardItem, index: number) => React.ReactNode;
  /** The bubble closes on a small gap when it shows only the first items; how many are hidden is not told. */
  markHidden?: boolean;
  /** The bubble answers a touch with a ripple of its own shape. */
  ripple?: boolean;
}) {
  return (
    <BubblePressable
      testID="chat-forward"
      onPress={onTap}
      android_ripple={ripple ? { color: RIPPLE, foreground: true } : undefined}
      style={({ pressed }) => [styles.card, ripple && pressed ? styles.cardPressed : null]}
    >
      <Text numberOfLines={1} style={styles.title}>
        {forwardTitle(content.title)}
      </Text>
      {content.items.slice(0, 4).map((item, i) => nameOf(item, i))}
      {markHidden && content.items.length > 4 ? <View testID="chat-forward-more" style={styles.moreGap} /> : null}
    </BubblePressable>
  );
}

function _onTapItem(item: CVMultipleForwardItem, cache: CacheProps): void {
  if (item.contentType === 11) {
    const nested = _tryParseNestedContent(item.content);
    if (!nested)
      InAppNotifier.show(
        { kind: 'card', payload: { title: NESTED_UNREADABLE_TITLE, text: NESTED_UNREADABLE } },
        NOTICE_MS,
      );
    else MultipleForwardDetailPage.push(nested, cache);
    return;
  }
  const u = _avatarUrl(item.url);
  if (u === '') return;
  if (item.contentType === 2 || item.contentType === 3) ChatPreviews.pushImage([u]);
  else if (item.contentType === 5) ChatPreviews.pushVideo(u);
  else _openUrl(u);
}

function DetailItem({ item, cache }: { item: CVMultipleForwardItem; cache: CacheProps }) {
  const u = _avatarUrl(item.url);
  const nested = item.contentType === 11 ? _tryParseNestedContent(item.content) : undefined;
  let body;
  if ((item.contentType === 2 || item.contentType === 3) && u !== '') body = <ForwardPicture uri={u} />;
  else if (item.contentType === 5 && u !== '') body = <VideoCover cover={item.cover} />;
  else if (item.contentType === 8 && u !== '')
    body = <Text style={styles.file}>{`${FILE_PREFIX}${forwardLineContent(item)}`}</Text>;
  else if (nested)
    body = (
      <ForwardCard
        content={nested}
        onTap={throttled(() => _onTapItem(item, cache))}
        nameOf={(it, i) => (
          // a nested card names its items by what they carry, without a look-up
          <Text key={i} numberOfLines={1} style={styles.line}>
            {forwardLine(forwardFallbackName(it, true), it)}
          </Text>
        )}
      />
    );
  else body = <Text style={styles.content}>{forwardLineContent(item)}</Text>;
  const tappable =
    nested === undefined && (item.contentType === 11 || ([2, 3, 5, 8].includes(item.contentType) && u !== ''));
  return (
    <View testID="chat-forward-item" style={styles.item}>
      <ItemAvatar item={item} {...cache} />
      <View style={styles.flex}>
        <View style={styles.header}>
          <View style={styles.flex}>
            <ItemName item={item} {...cache} inHeader>
              {(name) => name}
            </ItemName>
          </View>
          {item.timestamp > 0 ? (
            <Text style={styles.time}>{TimeUtils.formatImTime1(item.timestamp, localeStore.l10n)}</Text>
          ) : null}
        </View>
        {tappable ? <Pressable onPress={throttled(() => _onTapItem(item, cache))}>{body}</Pressable> : body}
      </View>
    </View>
  );
}

/** A forwarded picture, cropped to its box, with its loading and failure states. */
function ForwardPicture({ uri }: { uri: string }) {
  const state = (testID: string, inner: React.ReactNode) => (
    <View testID={testID} style={styles.pictureState}>
      {inner}
    </View>
  );
  return (
    <NetworkImage
      uri={uri}
      placeholder=""
      contentFit="cover"
      style={styles.media}
      loading={state(
        'chat-forward-picture-loading',
        <ActivityIndicator size="small" color={AppColors.fontSecondary} />,
      )}
      failure={state(
        'chat-forward-picture-failed',
        <SvgAsset path="assets/svg/gallery.svg" width={w(48)} height={w(48)} color={AppColors.fontSecondary} />,
      )}
    />
  );
}

/** A forwarded video: its cover, or "video" on a dim box without one, under a play disc. */
function VideoCover({ cover }: { cover: string }) {
  const c = _avatarUrl(cover);
  return (
    <View testID="chat-forward-video" style={styles.media}>
      {c !== '' ? (
        <ForwardPicture uri={c} />
      ) : (
        <View style={[styles.media, styles.noCover]}>
          <Text style={styles.videoWord}>{VIDEO_PLACEHOLDER}</Text>
        </View>
      )}
      <View style={styles.playDisc}>
        <SvgAsset path="assets/svg/video_play.svg" width={w(50)} height={w(50)} color="#FFFFFF" />
      </View>
    </View>
  );
}

interface OpenDetail {
  cache: CacheProps;
  closed: () => void;
}

// the page's user cache and resolver are functions of the chat, not route data: the route carries a key to them
const openDetails = new Map<string, OpenDetail>();
let detailCount = 0;

/** "/MultipleForwardDetailPage": every item of a merged forward; nested forwards open another page on top. */
export function MultipleForwardDetailView() {
  const route = useRoute();
  const { content, detailKey } = routeArgs('/MultipleForwardDetailPage', route);
  const [open] = useState(() => openDetails.get(detailKey));
  useEffect(
    () => () => {
      openDetails.delete(detailKey);
      open?.closed();
    },
    [detailKey, open],
  );
  // the app's empty state page; its picture alone where none is installed
  const emptyPage = KeelLoad.defaultPages()?.empty;
  const empty = appAsset('assets/images/bg_load_empty.png');
  return (
    <View testID="chat-forward-detail" style={styles.page}>
      {defaultAppBar(forwardTitle(content.title), { backgroundColor: '#F8F8F8' })}
      {content.items.length === 0 || !open ? (
        <View testID="chat-forward-empty" style={styles.empty}>
          {emptyPage
            ? emptyPage.build()
            : empty !== undefined && (
                <Image
                  testID="chat-forward-empty-picture"
                  source={empty}
                  style={styles.emptyImage}
                  resizeMode="contain"
                />
              )}
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {content.items.map((item, i) => (
            <Fragment key={i}>
              {i > 0 ? <View testID="chat-forward-divider" style={styles.divider} /> : null}
              <DetailItem item={item} cache={open.cache} />
            </Fragment>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

export const forwardDetailRoute: RoutePage = {
  name: '/MultipleForwardDetailPage',
  component: MultipleForwardDetailView as RoutePage['component'],
};

export const MultipleForwardDetailPage = {
  /** Opens a detail page over the current one (the same may stand several times); settles when it closes. */
  push(content: CVMultipleForwardContent, cache: CacheProps): Promise<void> {
    const detailKey = `forward-${++detailCount}`;
    return new Promise((closed) => {
      openDetails.set(detailKey, { cache, closed });
      if (!AppNavigator.push('/MultipleForwardDetailPage', { content, detailKey }, { allowDuplicate: true })) {
        openDetails.delete(detailKey);
        closed();
      }
    });
  },
};

export function ChatMultipleForwardMsg({ msg, userCache, resolveUser }: { msg: CVMsg } & CacheProps) {
  const content = msg.messageContent;
  if (!(content instanceof CVMultipleForwardContent)) return <View style={{ width: 0, height: 0 }} />;
  const cache = { userCache, resolveUser };
  return (
    <ForwardCard
      content={content}
      onTap={() => void MultipleForwardDetailPage.push(content, cache)}
      markHidden
      ripple
      nameOf={(item, i) => (
        <ItemName key={i} item={item} {...cache}>
          {(name) => forwardLine(name, item)}
        </ItemName>
      )}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    width: w(520),
    paddingHorizontal: w(20),
    paddingVertical: w(16),
    backgroundColor: AppColors.whiteColor,
    borderRadius: w(12),
    overflow: 'hidden',
  },
  // where the platform draws no ripple, the pressed card darkens in its own shape
  cardPressed: { backgroundColor: '#EBEBEB' },
  title: { fontSize: ScreenAdapt.sp(30), fontWeight: '600', marginBottom: w(10), color: AppColors.fontMain },
  line: { fontSize: ScreenAdapt.sp(26), color: AppColors.fontSecondary, marginBottom: w(6) },
  // the header's name: the lines' look without the gap below them
  name: { fontSize: ScreenAdapt.sp(26), color: AppColors.fontSecondary },
  page: { width: '100%', height: '100%', backgroundColor: '#F8F8F8' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // the picture of the app's empty state page
  emptyImage: { width: w(120), height: w(120) },
  list: { paddingHorizontal: w(24), paddingVertical: w(16) },
  moreGap: { height: w(6) },
  item: { flexDirection: 'row', gap: w(16) },
  divider: { height: w(1), marginVertical: w(14), backgroundColor: AppColors.border },
  avatarBox: {
    width: w(72),
    height: w(72),
    borderRadius: w(8),
    backgroundColor: AppColors.border,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: w(72), height: w(72) },
  flex: { flex: 1, gap: w(10) },
  header: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { fontSize: ScreenAdapt.sp(22), color: AppColors.fontSecondary },
  file: { fontSize: ScreenAdapt.sp(28), color: AppColors.fontSecondary },
  content: { fontSize: ScreenAdapt.sp(30), color: AppColors.fontMain },
  media: { width: w(460), height: w(300), borderRadius: w(8), overflow: 'hidden' },
  noCover: { backgroundColor: 'rgba(0, 0, 0, 0.12)', alignItems: 'center', justifyContent: 'center' },
  pictureState: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  videoWord: { fontSize: ScreenAdapt.sp(24), color: AppColors.fontSecondary },
  playDisc: {
    position: 'absolute',
    left: w(230) - w(36),
    top: w(150) - w(36),
    width: w(72),
    height: w(72),
    borderRadius: w(99),
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
