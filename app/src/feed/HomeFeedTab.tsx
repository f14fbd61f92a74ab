import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { HomeUploadBar } from '../creation/upload_bar/HomeUploadBar';
import { VideoEntity } from '../entity/video/VideoEntity';
import { AppHttp } from '../foundation/http/AppHttp';
import { localeStore } from '../foundation/l10n/LocaleStore';
import { AppNavigator } from '../foundation/routes/AppNavigator';
import type { MainTabPageProps } from '../foundation/module/AppModule';
import { FeedApi } from './controller/FeedApi';
import { VideoViewerType, type FetchVideos } from './controller/VideoNewController';
import { VideoNewPage } from './page/VideoNewPage';

const fetchHome: FetchVideos = (pageNum, ids) =>
  AppHttp.getList<VideoEntity>(FeedApi.randomOne, VideoEntity, { params: { pageNum, ids } });

const EMPTY: VideoEntity[] = [];

/** The home tab until the home screen with its three pages comes: the "home" feed alone. */
export function HomeFeedTab({ visible }: MainTabPageProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.fill}>
      <VideoNewPage
        pageNum={1}
        viewerType={VideoViewerType.home}
        videoList={EMPTY}
        videoIndex={0}
        userBack={false}
        enableRefresh
        tag="home"
        fetchVideos={fetchHome}
        visible={visible}
      />
      {/* the post timeline, until the home pager holds it as its third page */}
      <Pressable testID="home-posts-entry" onPress={() => AppNavigator.push('/PostPage')} style={[styles.posts, { top: insets.top + 12 }]}>
        <Text style={styles.postsText}>{localeStore.l10n.tab_post}</Text>
      </Pressable>
      {/* the background uploads, the top layer along the bottom edge */}
      <HomeUploadBar />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  posts: { position: 'absolute', right: 16, paddingHorizontal: 14, paddingVertical: 6, borderRadius: 16, backgroundColor: 'rgba(0,0,0,0.35)' },
  postsText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
