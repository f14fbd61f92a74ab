/*
 * Draws a live room among the search results as a card with a LIVE badge over its cover, the title
 * and the host. The cover has the fixed shape of 3 to 4, as no picture size is read from the room.
 * The badge's word is written out here and not taken from the translations, so it is the same in
 * every language.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from 'react-native';
import type { LivePreviewEntity } from '../../../entity/live/LivePreviewEntity';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { FALLBACK_RATIO } from './cellLayout';
import { CardFooter, SearchCard, SearchCover, TopicLines } from './SearchCardParts';
import { ExString } from '../../../foundation/format/ExString';

const w = (u: number) => ScreenAdapt.w(u);

export function SearchLiveCell({ data, onTopicTap }: { data: LivePreviewEntity; onTopicTap: (word: string) => void }) {
  // The footer passes its avatar address on as it gets it, so the storage path is turned into a
  // full address here.
  return (
    <SearchCard testID={`search-live-${data.roomId}`}>
      <SearchCover url={ExString.image(data.coverUrl)} ratio={FALLBACK_RATIO}>
        <LinearGradient
          testID="search-live-badge"
          colors={['#FF5A5A', '#E52828']}
          start={{ x: 0, y: 0 }}
          end={{ x: 0, y: 1 }}
          style={{
            position: 'absolute',
            left: w(20),
            top: w(20),
            borderRadius: w(6),
            paddingHorizontal: w(10),
            paddingVertical: w(2),
          }}
        >
          <Text style={{ color: '#FFFFFF', fontWeight: 'bold', fontSize: ScreenAdapt.sp(24) }}>LIVE</Text>
        </LinearGradient>
      </SearchCover>
      <TopicLines text={data.title} lines={2} onTopicTap={onTopicTap} />
      <CardFooter avatarUrl={ExString.image(data.avatarUrl)} nickname={data.nickname} likes={data.likesCount} />
    </SearchCard>
  );
}
