/*
 * Drives the four list controllers against a running local service: loading and sorting, then
 * market ticks, and last the closing. The tests share one service and the `lists` map and build on
 * each other in order: the first loads all four types, and later ones reuse those controllers with
 * the sort and rows left by earlier tests. Most ticks are emitted straight on the EventBus; one
 * test follows a trade from the service through its channel to the row.
 */
import { MarketListEntity } from '../../entity/market/MarketListEntity';
import { WebSocketMarketEntity } from '../../entity/market/WebSocketMarketEntity';
import { JsonConvert } from '../../entity/JsonConvert';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { EventBus } from '../../foundation/events/EventBus';
import { WebSocketService } from '../../foundation/socket/WebSocketService';
import { startMarketService, until } from '../testing/marketTestService';
import { MarketListController } from './MarketListController';

jest.setTimeout(30_000);

/**
 * Goes through JsonConvert because the controllers ignore a tick that is not a
 * WebSocketMarketEntity instance; `fields` is spread last and so overrides the defaults.
 */
const tick = (fields: Record<string, unknown>) =>
  JsonConvert.fromJsonAsT(WebSocketMarketEntity, {
    chainId: 84532,
    lastPrice: 0.5,
    volume: 5,
    schedule: 40,
    increaseDecrease: -3,
    iconUrl: '',
    tokenSymbol: 'TICK',
    tokenAddress: '0xtoken',
    ...fields,
  })!;

describe('the market lists against the local service', () => {
  let env: Awaited<ReturnType<typeof startMarketService>>;
  const lists = new Map<number, MarketListController>();

  beforeAll(async () => {
    env = await startMarketService({ socket: true });
  });
  afterAll(() => env.stop());

  async function loaded(type: number): Promise<MarketListController> {
    const c = controllers.put(MarketListController, new MarketListController(type), `index_${type}`);
    lists.set(type, c);
    await c.onRefresh();
    return c;
  }
  const symbols = (c: MarketListController) => c.dataList.map((r) => r.tokenSymbol);

  it('asks each tab by its type code and shows the first page in server order', async () => {
    const fresh = await loaded(2);
    expect(symbols(fresh)).toEqual(['JONAS', 'PRIYA', 'ADA', 'KENJI', 'MIRA']);
    expect((await loaded(4)).dataList.map((r) => [r.tokenSymbol, r.launchSuccess])).toEqual([['LUCAS', true]]);
    const hot = await loaded(1);
    expect(hot.dataList).toHaveLength(6);
    const volumes = hot.dataList.map((r) => Number(r.volume));
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(volumes).toEqual([...volumes].sort((a, b) => b - a));
    const cap = await loaded(3);
    expect(cap.dataList.every((r) => !r.launchSuccess)).toBe(true);
    expect(fresh.sourceList.map((r) => r.id)).toEqual(fresh.dataList.map((r) => r.id));
  });

  it('steps a column through desc, asc and the server order; another column starts at desc', () => {
    const c = lists.get(1)!;
    const server = symbols(c);
    const byVolume = (dir: number) =>
      [...c.dataList].sort((a, b) => dir * (Number(a.volume) - Number(b.volume))).map((r) => r.tokenSymbol);
    c.toggleSort(0, '24H Vol');
    expect([c.sortState, symbols(c)]).toEqual(['desc', byVolume(-1)]);
    c.toggleSort(0, '24H Vol');
    expect([c.sortState, symbols(c)]).toEqual(['asc', byVolume(1)]);
    c.toggleSort(0, '24H Vol');
    expect([c.sortState, symbols(c)]).toEqual(['def', server]);
    // This tap leaves volume on desc. A second tap there would give asc, so desc after the tap on
    // price shows that the cycle starts over for another column.
    c.toggleSort(0, '24H Vol');
    c.toggleSort(1, 'Last price');
    expect(c.sortState).toBe('desc');
    const prices = c.dataList.map((r) => r.lastPrice);
    expect(prices).toEqual([...prices].sort((a, b) => b - a));
  });

  it('sorts a volume that is not a number as 0 and keeps the sort over a reload', async () => {
    const c = lists.get(3)!;
    // Number('n/a') is NaN, which would upset the comparison; counted as 0, the row must come
    // first in ascending order.
    c.dataList[0]!.volume = 'n/a';
    c.toggleSort(0, '24H Vol');
    c.toggleSort(0, '24H Vol');
    expect(c.sortState).toBe('asc');
    expect(c.dataList[0]!.volume).toBe('n/a');
    // The reload replaces the rows, the 'n/a' one included, and getData sorts them by the kept
    // column and direction without another tap.
    await c.onRefresh();
    const volumes = c.dataList.map((r) => Number(r.volume));
    expect(volumes).toEqual([...volumes].sort((a, b) => a - b));
  });

  // The ticks are made by functions because this table is built before beforeAll has run, when
  // `lists` is still empty. An added row stays for the next case, so each case compares with the
  // symbols read just before its own tick.
  it.each<[string, number, string, () => WebSocketMarketEntity, (before: string[], c: MarketListController) => void]>([
    [
      'INSERT of a new pool tops New',
      2,
      'refreshInsertMarketList',
      () => tick({ tokenPoolAddress: '0xnewpool', tokenSymbol: 'NEWP' }),
      (before, c) => expect(symbols(c)).toEqual(['NEWP', ...before]),
    ],
    [
      'INSERT of a shown pool changes nothing',
      2,
      'refreshInsertMarketList',
      () => tick({ tokenPoolAddress: lists.get(2)!.dataList[1]!.tokenPoolAddress }),
      (before, c) => expect(symbols(c)).toEqual(before),
    ],
    [
      'INSERT is not for Hot',
      1,
      'refreshInsertMarketList',
      () => tick({ tokenPoolAddress: '0xother' }),
      (before, c) => expect(symbols(c)).toEqual(before),
    ],
    [
      'LISTED appends on Listed',
      4,
      'refreshListedMarketList',
      () => tick({ tokenPoolAddress: '0xlisted', tokenSymbol: 'DONE' }),
      (before, c) => expect(symbols(c)).toEqual([...before, 'DONE']),
    ],
    [
      'LISTED is not for New',
      2,
      'refreshListedMarketList',
      () => tick({ tokenPoolAddress: '0xlisted2' }),
      (before, c) => expect(symbols(c)).toEqual(before),
    ],
  ])('%s', (_name, type, event, make, check) => {
    const c = lists.get(type)!;
    const before = symbols(c);
    // A copy, so that a change made in place would show. Ticks add rows to dataList alone;
    // sourceList remains the last load.
    const source = [...c.sourceList];
    EventBus.instance.emit(event as 'refreshInsertMarketList', make());
    check(before, c);
    expect(c.sourceList).toEqual(source);
  });

  it('adds the tick volume to every matching row in place, on every tab, without moving rows', () => {
    const c = lists.get(2)!;
    const hot = lists.get(1)!;
    const target = c.dataList[2]!;
    // With a tick of 5 this row goes from '100' to '105.0', while the twin's 'x' counts as 0 and
    // ends at '5.0'. The row of the same pool on Hot is another object, so that controller adds
    // the 5 itself.
    target.volume = '100';
    // the same token twice on a tab
    const twin = Object.assign(new MarketListEntity(), { ...target.toJson(), volume: 'x' }) as MarketListEntity;
    c.dataList.push(twin);
    const order = symbols(c);
    const hotRow = hot.dataList.find((r) => r.tokenPoolAddress === target.tokenPoolAddress)!;
    const hotVolume = Number(hotRow.volume);
    const drawn = c.listVersion;
    EventBus.instance.emit(
      'refreshUpdateMarketList',
      tick({
        tokenPoolAddress: target.tokenPoolAddress,
        volume: 5,
        lastPrice: 0.25,
        schedule: 37.5,
        increaseDecrease: 12,
        liveStreamRoomId: 'room-9',
      }),
    );
    expect([
      target.volume,
      target.lastPrice,
      target.schedule,
      target.increaseDecrease,
      target.liveStreamRoomId,
    ]).toEqual(['105.0', 0.25, '37.5', '12.0', 'room-9']);
    expect(twin.volume).toBe('5.0');
    expect(symbols(c)).toEqual(order);
    // One redraw for the tick, although two rows matched.
    expect(c.listVersion).toBe(drawn + 1);
    expect(Number(hotRow.volume)).toBeCloseTo(hotVolume + 5, 6);
    // This tick names no live room, and the row's 'room-9' is cleared rather than kept.
    EventBus.instance.emit('refreshUpdateMarketList', tick({ tokenPoolAddress: target.tokenPoolAddress, volume: 1 }));
    expect(target.liveStreamRoomId).toBeNull();
    const unchanged = c.listVersion;
    // Neither tick may cause a redraw: this one matches no row, the next has a matching pool but
    // is a plain object and fails the instanceof check.
    EventBus.instance.emit('refreshUpdateMarketList', tick({ tokenPoolAddress: '0xnobody' }));
    EventBus.instance.emit('refreshUpdateMarketList', {
      tokenPoolAddress: target.tokenPoolAddress,
    } as unknown as WebSocketMarketEntity);
    expect(c.listVersion).toBe(unchanged);
  });

  it('takes a trade of the service through the channel while the topic is subscribed, and none after', async () => {
    const c = await loaded(2).then(() => lists.get(2)!);
    await c.onRefresh();
    const row = c.dataList.find((r) => r.tokenSymbol === 'MIRA')!;
    const price = row.lastPrice;
    WebSocketService.instance.addTake();
    // Subscribing takes time; a trade made before the channel counts this subscriber could send
    // its tick to no one.
    await until(() => env.service.channel.subscribers('realtime:data:marketList') === 1, 'the subscription');
    await env.control('trade', { symbol: 'MIRA', side: 'buy', ethAmount: 2 });
    await until(() => row.lastPrice !== price, 'the tick');
    expect(row.lastPrice).toBe(env.service.market.store.tokenByPool(row.tokenPoolAddress)!.last_price);
    WebSocketService.instance.cancelTake();
    await until(() => env.service.channel.subscribers('realtime:data:marketList') === 0, 'the unsubscription');
    const after = row.lastPrice;
    await env.control('trade', { symbol: 'MIRA', side: 'buy', ethAmount: 2 });
    // There is nothing to poll for when no tick is expected, so a fixed 200 ms gives a stray one
    // time to arrive.
    await new Promise((r) => setTimeout(r, 200));
    expect(row.lastPrice).toBe(after);
  });

  it('stops hearing ticks once closed', () => {
    const c = lists.get(4)!;
    controllers.delete(MarketListController, 'index_4');
    const before = symbols(c);
    // The event is one that a type 4 list acts on and the pool is new, so a listener still
    // attached would append a row.
    EventBus.instance.emit('refreshListedMarketList', tick({ tokenPoolAddress: '0xlate' }));
    expect(symbols(c)).toEqual(before);
  });
});
