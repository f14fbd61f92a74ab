import { LogUtil, parseLossless } from 'keel_core';
import { JsonConvert, listOf } from 'quorvane/src/entity/JsonConvert';
import { LeaderBoardItemEntity } from 'quorvane/src/entity/ranking/LeaderBoardItemEntity';
import type { BenchCase } from './run';

/**
 * A whole leader board as the service sends it, 5,000 ranked users at once, read through the
 * lossless reader and the record registry, against JSON.parse of the same bytes.
 */
export async function pointsBoardBench(): Promise<BenchCase[]> {
  LogUtil.setDevelopment(false);
  const rows = Array.from({ length: 5000 }, (_, i) => ({
    userId: 1_000_000 + i,
    rank: i + 1,
    username: i % 7 === 0 ? `Zoë "Z" Ångström ${i}` : `creator_${i}`,
    avatarUrl: `https://cdn.quorvane.example/avatars/${i % 64}.png`,
    totalScore: 5_000_000 - i * 997,
    oauthInfos: i % 3 === 0 ? [{ oauthType: 'twitter', name: `@c${i}` }] : [],
  }));
  const text = JSON.stringify({ code: 200, msg: 'success', data: rows });
  const board = listOf(LeaderBoardItemEntity);
  const read = () => JsonConvert.fromJsonAsT(board, (parseLossless(text) as { data: unknown }).data);
  if (read()?.length !== 5000) throw new Error('the board did not read');
  return [
    {
      name: `5,000-row board reply (${text.length} chars)`,
      baseline: { name: 'JSON.parse', fn: () => JSON.parse(text) },
      subject: { name: 'parseLossless + registry', fn: read },
      goal: 6,
    },
  ];
}
