/*
 * Draws a found video as a card whose cover keeps the video's own shape, so 720 by 1280 gives a
 * ratio of 0.5625. The length lies over the cover as a badge, and the title stands in for an empty
 * description.
 */
import type { VideoEntity } from '../../../entity/video/VideoEntity';
import { videoCoverRatio } from './cellLayout';
import { CardFooter, DurationBadge, SearchCard, SearchCover, TopicLines } from './SearchCardParts';

export function SearchVideoCell({ data, onTopicTap }: { data: VideoEntity; onTopicTap: (word: string) => void }) {
  return (
    <SearchCard testID={`search-video-${data.id}`}>
      <SearchCover url={data.coverUrl} ratio={videoCoverRatio(data)}>
        <DurationBadge seconds={data.videoDuration} />
      </SearchCover>
      <TopicLines text={data.description !== '' ? data.description : data.title} lines={2} onTopicTap={onTopicTap} />
      <CardFooter avatarUrl={data.avatarUrl} nickname={data.nickname} likes={data.likeCount} />
    </SearchCard>
  );
}
