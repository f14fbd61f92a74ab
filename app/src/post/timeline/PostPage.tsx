import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { PostEntity } from '../../entity/post/PostEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { ExpandableTopicText } from '../topic/TopicText';
import { PostBottomWidget, PostCardLayout, PostInfoWidget, PostUserWidget } from './PostCard';
import { PostController } from './PostController';
import { PostViewDurationManager } from '../view/PostViewDurationManager';
import { PostVisibilityDetector } from '../view/PostVisibilityDetector';
import { RefreshList } from '../../widgets/refresh/RefreshList';

const w = (u: number) => ScreenAdapt.w(u);

/** Texts this long (in characters) open the detail screen instead of expanding in place. */
const LONG_TEXT = 300;

const PostRow = observer(function PostRow({ controller, post }: { controller: PostController; post: PostEntity }) {
  void controller.version;
  if (post.isDeleted) return null;
  const open = () => void controller.openDetail(post);
  return (
    <PostVisibilityDetector post={post}>
      <Pressable
        testID={`post-card-${post.id}`}
        onPress={open}
        style={{ paddingHorizontal: w(30), paddingVertical: w(30), backgroundColor: '#fff' }}
      >
        {/* a post that went away is blurred under its notice */}
        <View style={post.isDeletedIng ? { filter: [{ blur: 15 }] } : undefined}>
          <PostCardLayout
            user={
              <PostUserWidget
                data={post}
                alwaysShowFollow={false}
                onFollow={() => void controller.followings(post, controller.posts)}
              />
            }
            info={
              <PostInfoWidget
                data={post}
                isList
                onImageTap={(index) => controller.preview(post, index)}
                onExpandChanged={(expanded) => {
                  if (!expanded || ExpandableTopicText.getLength(post.description) < LONG_TEXT) return true;
                  void controller.openDetail(post, true);
                  return false;
                }}
              />
            }
            bottom={
              <PostBottomWidget
                data={post}
                onLike={() => void controller.changeLikeStatus(post)}
                onComment={open}
                onShare={() => controller.shared(post)}
              />
            }
          />
        </View>
        {post.isDeletedIng && (
          // covers the card and takes its taps
          <Pressable
            testID={`post-unavailable-${post.id}`}
            onPress={() => undefined}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              right: 0,
              bottom: 0,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text style={{ fontSize: ScreenAdapt.sp(28), color: AppColors.fontMain }}>
              {localeStore.l10n.post_msg_delete}
            </Text>
          </Pressable>
        )}
      </Pressable>
    </PostVisibilityDetector>
  );
});

/** The post timeline: the service's posts as cards, pulled down to refresh, paged at the end. */
export const PostTimeline = observer(function PostTimeline({ visible = true }: { visible?: boolean }) {
  const [controller] = useState(() => {
    if (!controllers.isRegistered(PostController)) controllers.put(PostController, new PostController());
    return controllers.find(PostController);
  });
  useEffect(() => controller.onShown(), [controller]);
  // the rows' clocks run only while the timeline is the page shown: another tab or the pager's
  // other pages may keep it laid out where a measure still finds it on screen
  useEffect(() => {
    const clocks = PostViewDurationManager.instance;
    if (!visible) return clocks.pause();
    clocks.resume();
    return () => clocks.pause();
  }, [visible]);
  void controller.version;
  return (
    <RefreshList
      controller={controller}
      preloadDistance={70}
      testID="post-timeline"
      data={controller.posts}
      keyExtractor={(p) => p.id}
      renderItem={({ item }) => <PostRow controller={controller} post={item} />}
      ItemSeparatorComponent={() => <View style={{ height: w(16), backgroundColor: AppColors.imBackgroundColor }} />}
      // a wheel or a scroll bar reaches the end without a pull past it
      onEndReachedThreshold={0.2}
      onEndReached={() => {
        if (controller.posts.length > 0 && controller.refreshController.requestLoading()) void controller.onLoading();
      }}
    />
  );
});

/** "/PostPage": the timeline on its own route. */
export function PostPage() {
  return (
    <View style={{ flex: 1, backgroundColor: AppColors.imBackgroundColor }}>
      {defaultAppBar(localeStore.l10n.tab_post)}
      <PostTimeline />
    </View>
  );
}
