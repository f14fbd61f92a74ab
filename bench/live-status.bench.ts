import { gzipSync } from 'node:zlib';
import { decodeStatusData } from 'quorvane/src/live/audience/status/LiveStatusMessages';
import type { BenchCase } from './run';

function members(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    userId: String(10_000 + i),
    nickname: `viewer ${i}`,
    avatarUrl: `https://cdn.test/avatars/${i}.png`,
    isFollower: i % 3 === 0,
    isCreator: false,
    oauthInfos: [],
    roomId: 'room-1',
  }));
}

/**
 * A room's ROOM_MEMBER status message as both listeners of a viewer's screen read it: decode,
 * gunzip and map twice, against `JSON.parse` of the same list sent plain.
 */
export async function liveStatusBench(): Promise<BenchCase[]> {
  return [1_000, 10_000].map((n) => {
    const list = JSON.stringify(members(n));
    const compressed = JSON.stringify({
      messageType: 'ROOM_MEMBER',
      onlineCount: n,
      likesCount: 3,
      timestamp: 1,
      members: [],
      compressorMembers: gzipSync(Buffer.from(list)).toString('base64'),
    });
    return {
      name: `ROOM_MEMBER with ${n.toLocaleString('en')} members, two listeners`,
      baseline: { name: 'JSON.parse of the plain list', fn: () => JSON.parse(list) as unknown },
      subject: {
        name: 'decodeStatusData x2',
        fn: () => {
          decodeStatusData(compressed);
          return decodeStatusData(compressed);
        },
      },
    };
  });
}
