/*
 * Draws a group's tweets with their actions in a list that can be pulled down to reload and pulled
 * up for more. The controller found under the route's key owns the rows, totals, load state and
 * refresh state; the page only passes gestures and taps on to it. A tap on an action opens the
 * tweet, and once the click is recorded a verify button appears beside it until the action is
 * finished. Scrolling feeds both the app bar's opacity and the pull-up handling.
 */
import { useRoute } from '@react-navigation/native';
import { LoadEnum } from 'keel_core';
import { KeelLoad, OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PullToRefresh } from '../../widgets/refresh/PullToRefresh';
import { PointsAppBar } from '../views/PointsAppBar';
import { usePageVisible } from '../views/usePageVisible';
import { TweetTaskController } from './TweetTaskController';
import { PointsScoreCard } from '../views/PointsScoreCard';

const w = (units: number) => ScreenAdapt.w(units);

/** "/TweetTaskPage": the group's tweets, each action opened on X, reported and verified. */
export const TweetTaskPage = observer(function TweetTaskPage() {
  const route = useRoute();
  // Looked up on the first render and then kept, so later renders go on using the controller that
  // holds the pages loaded so far.
  const [c] = useState(() => controllers.find(TweetTaskController, route.key));
  // Loads on the first showing and not at every return. A refresh fetches page 1, which replaces
  // the list, so repeating it whenever the user comes back would drop the further pages already
  // pulled up.
  usePageVisible(route.key, () => void c.onRefresh({ loadEnum: LoadEnum.page }), { everyTime: false });
  const l10n = localeStore.l10n;
  // Clicks and verifies change an action's flags in place, and the tweets array is tracked by
  // reference only. Reading version here ties the page to the controller's redraw signal, so that
  // the verify button can come and go although the array stays the same. The rows are also read
  // inside childBuilder, which runs when PullToRefresh calls it and not during this function, so
  // those reads are not among the ones this observer tracks.
  void c.version;
  // The footer is placed by hand below the rows, inside the white card, because a ScrollView has
  // no footer slot of its own. It stands outside KeelLoad, so it does not depend on what the load
  // view shows. Actions are keyed by their sign, which must therefore be unique within a tweet.
  // The verify button needs verificationStatus without finishStatus: with false/false there is
  // only the action's name and points, with true/false the button is added, and with true/true it
  // is gone and the texts turn to the secondary colour.
  return (
    <View style={{ flex: 1, backgroundColor: '#F5F7FB' }} testID="tweet-task-page">
      <PullToRefresh
        controller={c.refreshController}
        onRefresh={() => c.onRefresh()}
        onLoad={() => c.onLoading()}
        preloadDistance={70}
        childBuilder={({ ListFooterComponent, onScroll, ...scroll }) => (
          <ScrollView
            {...scroll}
            testID="tweet-task-scroll"
            onScroll={(e) => {
              // Drives the app bar's opacity: with the controller's range of 200, an offset of 100
              // gives 0.5.
              c.onScroll(e.nativeEvent.contentOffset.y);
              // PullToRefresh supplies its own scroll handler, which this prop takes the place of.
              // It is taken out of the spread props and called here, since without the call
              // PullToRefresh would no longer hear of the scrolling.
              onScroll(e);
            }}
          >
            <View style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
              <SvgAsset path="assets/svg/point_center_bg.svg" width={ScreenAdapt.screenWidth} height={w(500)} />
            </View>
            <View style={{ paddingTop: w(180), paddingHorizontal: w(30), paddingBottom: w(60) }}>
              <PointsScoreCard score={c.score} testID="tweet-task" />
              <View
                style={{
                  backgroundColor: '#FFFFFF',
                  borderRadius: w(24),
                  padding: w(24),
                  marginTop: w(24),
                  minHeight: w(300),
                }}
              >
                <Text
                  testID="tweet-task-title"
                  style={{ fontWeight: '700', fontSize: w(30), color: AppColors.fontMain }}
                >
                  {`${c.groupName}（${c.totalTweetTaskFinishCount}/${c.totalTweetTaskCount}）`}
                </Text>
                <KeelLoad controller={c.loadPageController} onRetry={() => void c.retry()}>
                  <View>
                    {c.tweets.map((tweet) => (
                      <View
                        key={tweet.id}
                        testID={`tweet-${tweet.id}`}
                        style={{ marginTop: w(20), backgroundColor: '#EEF4FF', borderRadius: w(20), padding: w(20) }}
                      >
                        <Text style={{ fontSize: w(28), color: AppColors.fontMain }}>{tweet.title}</Text>
                        {tweet.actionTypes.map((act) => (
                          <OnTap
                            key={act.sign}
                            testID={`tweet-${tweet.id}-${act.sign}`}
                            onTap={() => void c.openUrl(tweet, act)}
                          >
                            <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: w(16) }}>
                              <Text
                                style={{
                                  flex: 1,
                                  fontSize: w(26),
                                  color: act.finishStatus ? AppColors.fontSecondary : AppColors.fontMain,
                                }}
                              >
                                {act.actionName}
                              </Text>
                              {act.verificationStatus && !act.finishStatus ? (
                                <Pressable
                                  testID={`tweet-${tweet.id}-${act.sign}-verify`}
                                  onPress={() => void c.onTaskVer(tweet, act)}
                                  style={{
                                    paddingHorizontal: w(20),
                                    height: w(52),
                                    borderRadius: w(26),
                                    backgroundColor: AppColors.primary,
                                    justifyContent: 'center',
                                    marginRight: w(16),
                                  }}
                                >
                                  <Text style={{ color: '#FFFFFF', fontSize: w(24) }}>{l10n.task_ver}</Text>
                                </Pressable>
                              ) : null}
                              <Text
                                style={{
                                  fontSize: w(28),
                                  fontWeight: '700',
                                  color: act.finishStatus ? AppColors.fontSecondary : AppColors.primary,
                                }}
                              >{`+${act.actionPoint}`}</Text>
                            </View>
                          </OnTap>
                        ))}
                      </View>
                    ))}
                  </View>
                </KeelLoad>
                {ListFooterComponent}
              </View>
            </View>
          </ScrollView>
        )}
      />
      <PointsAppBar title={l10n.pointsCenter_taskCenter} opacity={c.headerOpacity} />
    </View>
  );
});
