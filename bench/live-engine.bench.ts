import { LogUtil } from 'keel_core';
import type { SeatRecord } from 'live_sim';
import { BattleState, BattleUser } from 'quorvane/src/live/engine/battle/BattleState';
import { LiveMsgUserEntity } from 'quorvane/src/entity/live/LiveMsgUserEntity';
import { SeatState } from 'quorvane/src/live/engine/seat/SeatState';
import { ObservableValue } from 'quorvane/src/live/engine/state/ObservableValue';
import { speakingChange } from 'quorvane/src/live/engine/user/speakingChange';
import type { BenchCase } from './run';

const USERS = Array.from({ length: 9 }, (_, i) => `user-${i}`);

/**
 * The live room's hot paths against the plain work they wrap: a stable 10 Hz volume report of
 * 9 users (nothing published), a 9-seat seat event, and a score event of a running battle.
 */
export async function liveEngineBench(): Promise<BenchCase[]> {
  LogUtil.setDevelopment(false);

  // volumes: three speak and keep speaking, so every report after the first publishes nothing
  const volumes = Object.fromEntries(USERS.map((id, i) => [id, i < 3 ? 60 : 10]));
  const speaking = new ObservableValue(new Set<string>());
  let published = 0;
  speaking.addListener(() => published++);
  const report = () => {
    const next = speakingChange(speaking.value, volumes);
    if (next) speaking.value = next;
  };
  report();
  report();
  if (published !== 1) throw new Error('a stable report published');

  // seats: all nine known to the service already, so no fetch
  const seats: SeatRecord[] = USERS.map((id, index) => ({
    index,
    userId: id,
    userName: `name ${index}`,
    avatarUrl: '',
    isLocked: false,
    isVideoLocked: false,
    isAudioLocked: false,
  }));
  const seatState = new SeatState();
  seatState.filterEmptySeat = true;
  seatState.seatUserInfoList = USERS.map((id) => Object.assign(new LiveMsgUserEntity(), { userId: id }));
  await seatState.updateSeatList(seats, 'room-1');
  if (seatState.seatList.value.length !== 9) throw new Error('the seats did not publish');

  // battle: nine participants, one score change per event (10 a second in a busy battle)
  const battle = new BattleState();
  battle.battleUsers.value = USERS.map((id) => new BattleUser(id, 0));
  let tick = 0;
  const scoreEvent = () => {
    tick++;
    return battle.applyScores([{ userId: USERS[tick % 9]!, score: tick }]);
  };
  const sortDirect = () => {
    tick++;
    const list = USERS.map((id, i) => ({ id, score: i === tick % 9 ? tick : i }));
    return list.sort((a, b) => b.score - a.score);
  };

  return [
    {
      name: '10 Hz volume report, 9 users, stable',
      baseline: {
        name: 'Set of speakers',
        fn: () =>
          new Set(
            Object.entries(volumes)
              .filter(([, v]) => v > 25)
              .map(([id]) => id),
          ),
      },
      subject: { name: 'speaking check + no publication', fn: report },
    },
    {
      name: '9-seat event',
      baseline: {
        name: 'list built directly',
        fn: () => seats.map((s) => ({ index: s.index, userId: s.userId, name: s.userName || s.userId })),
      },
      subject: { name: 'SeatState.updateSeatList', fn: () => seatState.updateSeatList(seats, 'room-1') },
    },
    {
      name: 'battle score event, 9 participants',
      baseline: { name: 'sort built directly', fn: sortDirect },
      subject: { name: 'applyScores + rank + notify', fn: scoreEvent },
    },
  ];
}
