import { LogUtil } from 'keel_core';
import { observable, observe, runInAction, type IObservableValue } from 'mobx';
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

  // the floor of a seat event: MobX boxes per seat field, seats kept by user id so a seated user
  // keeps its boxes, a box set only when its value changes, and the new list published once
  interface BareSeat {
    index: number;
    userId: IObservableValue<string>;
    name: IObservableValue<string>;
    avatarUrl: IObservableValue<string>;
    isLocked: IObservableValue<boolean>;
    isAudioLocked: IObservableValue<boolean>;
  }
  const box = <T>(v: T) => observable.box(v, { deep: false });
  const put = <T>(b: IObservableValue<T>, v: T) => {
    if (b.get() !== v) b.set(v);
  };
  const bareList = box<BareSeat[]>([]);
  let barePublished = 0;
  let seatPublished = 0;
  observe(bareList, () => barePublished++);
  seatState.seatList.addListener(() => seatPublished++);
  const bareSeatEvent = () => {
    const kept = new Map<string, BareSeat>();
    for (const seat of bareList.get()) if (seat.userId.get() !== '') kept.set(seat.userId.get(), seat);
    runInAction(() => {
      const list: BareSeat[] = [];
      for (const r of seats) {
        if (r.userId === '') continue;
        const seat = kept.get(r.userId) ?? {
          index: 0,
          userId: box(''),
          name: box(''),
          avatarUrl: box(''),
          isLocked: box(false),
          isAudioLocked: box(false),
        };
        kept.delete(r.userId);
        seat.index = r.index;
        put(seat.userId, r.userId);
        put(seat.name, r.userName ? r.userName : r.userId);
        put(seat.avatarUrl, r.avatarUrl);
        put(seat.isLocked, r.isLocked);
        put(seat.isAudioLocked, r.isAudioLocked);
        list.push(seat);
      }
      bareList.set(list);
    });
  };
  bareSeatEvent();
  await seatState.updateSeatList(seats, 'room-1');
  const shown = (list: { index: number; userId: { get(): string } | { value: string } }[]) =>
    list.map((s) => [s.index, 'get' in s.userId ? s.userId.get() : s.userId.value]);
  if (
    barePublished !== 1 ||
    seatPublished !== 1 ||
    JSON.stringify(shown(bareList.get())) !== JSON.stringify(shown(seatState.seatList.value))
  )
    throw new Error('the seat event and its floor disagree');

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
      baseline: { name: 'MobX boxes kept by user id, one list published', fn: bareSeatEvent },
      subject: { name: 'SeatState.updateSeatList', fn: () => seatState.updateSeatList(seats, 'room-1') },
    },
    {
      name: 'battle score event, 9 participants',
      baseline: { name: 'sort built directly', fn: sortDirect },
      subject: { name: 'applyScores + rank + notify', fn: scoreEvent },
    },
  ];
}
