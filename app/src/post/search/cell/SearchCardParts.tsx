/*
 * Holds the building blocks that the video, post and live results share, so that their cards look
 * alike. A cell puts a cover, the text and the footer into the card in that order, and the card
 * spaces them; badges are passed to the cover as children and place themselves over the picture.
 * The parts keep no state: a tap on a topic goes straight to the callback the cell was given.
 */
import { ExString } from '../../../foundation/format/ExString';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { NumberUtils } from '../../../foundation/format/NumberUtils';
import { TimeUtils } from '../../../foundation/format/TimeUtils';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { NetworkImage } from '../../../widgets/image/NetworkImage';
import { SvgAsset } from '../../../widgets/image/SvgAsset';
import { PubView } from '../../../widgets/pub-view/PubView';
import { TopicSpanBuilder } from '../../topic/TopicText';

const w = (u: number) => ScreenAdapt.w(u);

/** The white card of the video, post and live results. */
export function SearchCard({ testID, children }: { testID: string; children: ReactNode }) {
  // The gap of 12 units falls between neighbouring children, so a cell adds no space between its
  // parts.
  return (
    <View
      testID={testID}
      style={{
        backgroundColor: '#FFFFFF',
        borderRadius: w(18),
        overflow: 'hidden',
        gap: w(12),
        shadowColor: '#000000',
        shadowOpacity: 0.08,
        shadowOffset: { width: 0, height: w(6) },
        shadowRadius: w(20),
        elevation: 2,
      }}
    >
      {children}
    </View>
  );
}

/** A cover at its ratio, with the badges laid over it. */
export function SearchCover({ url, ratio, children }: { url: string; ratio: number; children?: ReactNode }) {
  // The height follows from the width and the ratio: a cover 300 wide at ratio 0.75 is 400 high.
  // The ratio must therefore be above 0. Children are drawn after the picture and so lie on top of
  // it.
  return (
    <View style={{ width: '100%', aspectRatio: ratio }}>
      <NetworkImage
        testID="search-cover"
        uri={ExString.image(url)}
        placeholder="assets/images/default_video.png"
        style={{ width: '100%', height: '100%', borderRadius: w(12) }}
        contentFit="cover"
      />
      {children}
    </View>
  );
}

export function DurationBadge({ seconds }: { seconds: number }) {
  // A length of 0 means there is nothing to tell, so callers can pass it on without a check of
  // their own.
  if (seconds <= 0) return null;
  return (
    <View
      style={{
        position: 'absolute',
        left: w(20),
        bottom: w(20),
        backgroundColor: 'rgba(51,51,51,0.6)',
        borderRadius: w(12),
        paddingHorizontal: w(10),
        paddingVertical: w(4),
      }}
    >
      <Text testID="search-duration" style={{ color: '#FFFFFF', fontSize: ScreenAdapt.sp(24) }}>
        {TimeUtils.formatSeconds(seconds)}
      </Text>
    </View>
  );
}

/** The card's text with tappable topics; a tap hands on the topic's word. */
export function TopicLines({
  text,
  lines,
  onTopicTap,
}: {
  text: string;
  lines: number;
  onTopicTap: (word: string) => void;
}) {
  // The spans are nested in one Text, so the line limit and the ellipsis apply to the text as a
  // whole. Only spans with a press handler get the topic's test id. The index can serve as key
  // because the spans are built anew from the text and hold no state.
  return (
    <Text
      testID="search-text"
      numberOfLines={lines}
      ellipsizeMode="tail"
      style={{ marginHorizontal: w(12), fontSize: ScreenAdapt.sp(28), color: AppColors.fontMain }}
    >
      {TopicSpanBuilder.build(onTopicTap, undefined, text).children.map((span, i) => (
        <Text key={i} testID={span.onPress ? 'search-topic' : undefined} style={span.style} onPress={span.onPress}>
          {span.text}
        </Text>
      ))}
    </Text>
  );
}

export function CardFooter({ avatarUrl, nickname, likes }: { avatarUrl: string; nickname: string; likes: number }) {
  // The top margin is 10 - 12 = -2 units: it takes back part of the card's gap of 12, which leaves
  // the footer 10 units below the text.
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        marginHorizontal: w(12),
        marginTop: w(10) - w(12),
        marginBottom: w(18),
      }}
    >
      {PubView.buildAvatar(avatarUrl, w(24))}
      <Text
        numberOfLines={1}
        style={{ flex: 1, marginHorizontal: w(8), fontSize: ScreenAdapt.sp(20), color: AppColors.fontSecondary }}
      >
        {nickname}
      </Text>
      <SvgAsset path="assets/svg/favorite_border.svg" width={w(24)} height={w(24)} color={AppColors.hintColor} />
      <Text style={{ marginLeft: w(8), fontSize: ScreenAdapt.sp(20), color: AppColors.fontSecondary }}>
        {NumberUtils.coverUserCount(likes)}
      </Text>
    </View>
  );
}
