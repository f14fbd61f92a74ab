import { StyleSheet, View } from 'react-native';
import { HomePublishEntry, HomeUploadBar } from '../creation/upload_bar/HomeUploadBar';
import { VideoEntity } from '../entity/video/VideoEntity';
import { AppHttp } from '../foundation/http/AppHttp';
import type { MainTabPageProps } from '../foundation/module/AppModule';
import { FeedApi } from './controller/FeedApi';
import { VideoViewerType, type FetchVideos } from './controller/VideoNewController';
import { VideoNewPage } from './page/VideoNewPage';

const fetchHome: FetchVideos = (pageNum, ids) =>
  AppHttp.getList<VideoEntity>(FeedApi.randomOne, VideoEntity, { params: { pageNum, ids } });

const EMPTY: VideoEntity[] = [];

/** The home tab until the home screen with its three pages comes: the "home" feed alone. */
export function HomeFeedTab({ visible }: MainTabPageProps) {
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
      <HomePublishEntry />
      {/* the background uploads, the top layer along the bottom edge */}
      <HomeUploadBar />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
