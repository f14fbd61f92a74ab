/*
 * Draws the post detail screen and its author menu. PostDetailScreen creates one controller for
 * each mounted screen under its own tag, passes it the route's key and removes it on unmount;
 * without a usable post it shows only a notice. Otherwise DetailBody lays out the post, the tab
 * bar, the current tab's list and, once asked for, the input bar. Taps go back to the controller,
 * which changes its data and has the body drawn again. The exported PostDetailPage is both
 * component and opener: its open comes from PostDetailOpener and pushes the route this component
 * serves.
 */
import { useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PostEntity } from '../../entity/post/PostEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { NumberUtils } from '../../foundation/format/NumberUtils';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { routeArgs } from '../../foundation/routes/RouteParams';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { ConfirmDialog } from '../../widgets/common-dialogs/ConfirmDialog';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { microsecondTag } from '../base/screenTag';
import { CommentPage } from '../comment/CommentPage';
import { PostBottomWidget, PostCardLayout, PostInfoWidget, PostUserWidget } from '../timeline/PostCard';
import { PostDetailController } from './PostDetailController';
import { PostDetailPage as opening } from './PostDetailOpener';
import { PostUserPage } from './PostUserPage';
import { UnusableArgsNotice } from '../../widgets/states/UnusableArgsNotice';
import { PullToRefresh } from '../../widgets/refresh/PullToRefresh';

/**
 * Sizes passed through this go by the screen's scaling; bare numbers, such as the menu row's
 * height of 48, are used as they stand.
 */
const w = (u: number) => ScreenAdapt.w(u);
/**
 * Shared by show and close, so that a tapped row closes this menu and not some other dialog.
 */
const MENU_TAG = 'PostDetailMenu';

/**
 * Reached only from the button that DetailBody draws for the author, so it does not check isMe
 * itself.
 */
function openMenu(controller: PostDetailController): void {
  const l10n = localeStore.l10n;
  // A row closes the menu first and runs its action once that has resolved, so the settings page
  // or the confirm dialog does not open while the menu is still closing.
  const row = (testID: string, icon: string, text: string, onPress: () => void) => (
    <Pressable
      testID={testID}
      onPress={() => void DialogUtils.close(MENU_TAG).then(onPress)}
      style={{ flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 16, gap: 8 }}
    >
      <SvgAsset path={icon} width={w(32)} height={w(32)} color={AppColors.fontNormal} />
      <Text style={{ fontSize: ScreenAdapt.sp(26), color: AppColors.fontNormal }}>{text}</Text>
    </Pressable>
  );
  // With a transparent mask the page behind the menu is not dimmed. The box places itself:
  // alignSelf moves it to the right edge and the top margin drops it below the top of the screen.
  void DialogUtils.show({
    tag: MENU_TAG,
    alignment: 'top',
    maskColor: 'transparent',
    builder: () => (
      <View
        testID="post-detail-menu"
        style={{
          alignSelf: 'flex-end',
          marginTop: 50,
          marginRight: 13,
          backgroundColor: '#fff',
          borderRadius: 8,
          paddingVertical: 4,
          elevation: 4,
          shadowOpacity: 0.15,
          shadowRadius: 6,
        }}
      >
        {row('post-menu-privacy', 'assets/svg/ic_eye.svg', l10n.post_privacy, () => void controller.openSettingPage())}
        {row('post-menu-delete', 'assets/svg/ic_delete.svg', l10n.delete, () => {
          // Deleting takes a second step: the service is called only from onConfirm, so leaving
          // the dialog any other way keeps the post. After a confirmed delete the controller
          // closes the screen itself.
          void ConfirmDialog.show(l10n.post_delete_msg, {
            title: l10n.post_delete_title,
            confirmText: l10n.delete,
            confirmColor: AppColors.red,
            onConfirm: () => void controller.delete(),
          });
        })}
      </View>
    ),
  });
}

const DetailBody = observer(function DetailBody({ controller }: { controller: PostDetailController }) {
  // The value is not used; reading it under observer is what lets a change of version redraw the
  // body. The post is altered in place and stays the same object, so without this read new figures
  // could fail to appear.
  void controller.version;
  const post: PostEntity = controller.data;
  const l10n = localeStore.l10n;
  // Either may be undefined when nothing is registered under the controller's tag, hence the
  // guards where they are used below.
  const comments = controller.commentController;
  const likers = controller.postUserController;
  const insets = useSafeAreaInsets();
  const scroll = controller.scrollController;
  // A label's position is its tab index: onTapBar receives it and currentTab is compared with it,
  // so comments must stay at 0 and likers at 1.
  const tabs = [`${l10n.video_tab_comment} ${NumberUtils.coverUserCount(post.commentCount)}`];
  // Other viewers get a single tab, so no tap here can move currentTab away from 0 for them.
  if (controller.isMe) tabs.push(`${l10n.video_tab_like} ${NumberUtils.coverUserCount(post.likeCount)}`);
  const menu = controller.isMe ? (
    <Pressable testID="post-detail-more" onPress={() => openMenu(controller)} style={{ marginRight: 8, padding: 8 }}>
      <SvgAsset path="assets/svg/more.svg" width={w(44)} height={w(44)} />
    </Pressable>
  ) : undefined;
  // The order of the scroll view's children matters. The post card is 0 and the tab bar 1, which
  // stickyHeaderIndices pins; a child put before the tab bar would be pinned in its place. The
  // list box is a direct child too, so the y its onLayout reports is where the list begins in the
  // scrolled content, as listTop expects. The pull's footer scrolls along at the end, while the
  // input bar sits outside the scroll view and adds the bottom safe-area inset to its padding.
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      {defaultAppBar(l10n.details, { actions: menu })}
      <PullToRefresh
        controller={controller.refreshController}
        onRefresh={() => controller.refreshCount()}
        onLoad={() => controller.onLoadMore()}
        preloadDistance={70}
        childBuilder={(pull) => (
          <ScrollView
            ref={scroll.ref}
            testID="post-detail-scroll"
            stickyHeaderIndices={[1]}
            onLayout={scroll.onLayout}
            onContentSizeChange={scroll.onContentSizeChange}
            onScroll={(e) => {
              // Two parties need the same event: the scroll controller records offset and heights
              // for the comment list, and the pull handler follows the scroll for refreshing and
              // paging. With the second call alone, the controller's offset would stay at 0.
              scroll.onScroll(e);
              pull.onScroll(e);
            }}
            onScrollEndDrag={pull.onScrollEndDrag}
            scrollEventThrottle={pull.scrollEventThrottle}
            bounces={pull.bounces}
            refreshControl={pull.refreshControl}
          >
            <View style={{ padding: w(30), backgroundColor: AppColors.imBackgroundColor, borderRadius: w(18) }}>
              <PostCardLayout
                user={
                  <PostUserWidget
                    data={post}
                    alwaysShowFollow
                    onFollow={() => void controller.followings(post, [post])}
                  />
                }
                info={
                  <PostInfoWidget
                    data={post}
                    isList={false}
                    expanded={controller.expanded}
                    onImageTap={(i) => controller.preview(post, i)}
                  />
                }
                bottom={
                  <PostBottomWidget
                    data={post}
                    onLike={() => void controller.changeLikeStatus(post)}
                    onShare={() => controller.shared(post)}
                  />
                }
              />
            </View>
            <View
              style={{
                height: w(90),
                paddingHorizontal: w(30),
                backgroundColor: AppColors.imBackgroundColor,
                borderTopLeftRadius: w(18),
                borderTopRightRadius: w(18),
                flexDirection: 'row',
                alignItems: 'center',
                borderBottomWidth: 0.5,
                borderColor: AppColors.divider,
              }}
            >
              {tabs.map((label, i) => (
                <Pressable
                  key={i}
                  testID={`post-detail-tab-${i}`}
                  onPress={() => controller.onTapBar(i)}
                  style={{ marginRight: 10 }}
                >
                  <Text
                    style={{
                      fontSize: ScreenAdapt.sp(28),
                      color: controller.currentTab === i ? AppColors.fontMain : AppColors.fontSecondary,
                    }}
                  >
                    {label}
                  </Text>
                </Pressable>
              ))}
            </View>
            <View
              onLayout={scroll.onListLayout}
              style={{
                padding: w(30),
                backgroundColor: AppColors.imBackgroundColor,
                borderBottomLeftRadius: w(18),
                borderBottomRightRadius: w(18),
                minHeight: w(400),
              }}
            >
              {controller.currentTab === 0
                ? comments && <CommentPage controller={comments} />
                : likers && <PostUserPage controller={likers} />}
            </View>
            {pull.ListFooterComponent}
          </ScrollView>
        )}
      />
      {controller.showInput && (
        <View style={{ paddingHorizontal: w(30), paddingBottom: w(10) + insets.bottom, backgroundColor: '#fff' }}>
          <Pressable
            testID="post-detail-input"
            onPress={() => comments?.addComment()}
            style={{
              height: w(68),
              marginVertical: w(15),
              borderRadius: w(68),
              paddingHorizontal: w(30),
              backgroundColor: AppColors.imBackgroundColor,
              flexDirection: 'row',
              alignItems: 'center',
            }}
          >
            <Text style={{ flex: 1, fontSize: ScreenAdapt.sp(26), color: AppColors.fontSecondary }}>
              {l10n.input_send_hint}
            </Text>
            <Pressable testID="post-detail-input-at" onPress={() => comments?.addComment({ isLinkUser: true })}>
              <SvgAsset path="assets/svg/user_link.svg" width={w(36)} height={w(36)} />
            </Pressable>
          </Pressable>
        </View>
      )}
    </View>
  );
});

/** "/PostDetailPage": one post with its comments; the author also sees its likers and a menu. */
function PostDetailScreen() {
  const route = useRoute();
  // Made once by the state initializer and kept while the screen is mounted. A new tag on each
  // render would no longer match the one the controller is registered under.
  const [tag] = useState(() => microsecondTag());
  // Created during the first render and then kept, so the route arguments are read at that point
  // and later changes to them do not reach the controller.
  const [controller] = useState(() =>
    controllers.put(PostDetailController, new PostDetailController(routeArgs('/PostDetailPage', route)), tag),
  );
  // Runs after the first render. Until then routeKey is empty, and closeWith would fall back to a
  // plain back() instead of closing this route by its key.
  useEffect(() => controller.setRouteKey(route.key), [controller, route.key]);
  // The registry holds the controller independently of React, so it has to be taken out by hand on
  // unmount. The outer arrow does nothing at mount but return this cleanup.
  useEffect(() => () => void controllers.delete(PostDetailController, tag), [tag]);
  // Tested after the hooks, because React needs them called in the same order on every render.
  // DetailBody is not mounted in this case, so neither lists nor menu are built around the empty
  // entity.
  if (!controller.usable)
    return (
      <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
        {defaultAppBar(localeStore.l10n.details)}
        <UnusableArgsNotice />
      </View>
    );
  return <DetailBody controller={controller} />;
}

/** The screen, and the one way into it (`open` completes when the screen has closed). */
export const PostDetailPage = Object.assign(PostDetailScreen, { open: opening.open });
