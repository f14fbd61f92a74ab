/*
 * Draws a found post as a card, with its picture or video cover or as text alone. The choice is
 * made in cellLayout, and a text card gets five lines where a card with a cover gets two.
 */
import { View } from 'react-native';
import type { PostEntity } from '../../../entity/post/PostEntity';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { isTextCell, postCover } from './cellLayout';
import { CardFooter, DurationBadge, SearchCard, SearchCover, TopicLines } from './SearchCardParts';

export function SearchPostCell({ data, onTopicTap }: { data: PostEntity; onTopicTap: (word: string) => void }) {
  // Undefined for a text card. Its spacer is 18 - 12 = 6 units high, and with the card's gap of 12
  // the text starts 18 units below the edge.
  const cover = postCover(data);
  const asText = isTextCell(data);
  return (
    <SearchCard testID={`search-post-${data.id}`}>
      {cover ? (
        <SearchCover url={cover.url} ratio={cover.ratio}>
          <DurationBadge seconds={cover.duration} />
        </SearchCover>
      ) : (
        <View style={{ height: ScreenAdapt.w(18) - ScreenAdapt.w(12) }} />
      )}
      <TopicLines
        text={data.description !== '' ? data.description : data.title}
        lines={asText ? 5 : 2}
        onTopicTap={onTopicTap}
      />
      <CardFooter avatarUrl={data.avatarUrl} nickname={data.nickname} likes={data.likeCount} />
    </SearchCard>
  );
}
