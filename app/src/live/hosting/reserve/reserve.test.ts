/*
 * Checks live reservations in three layers: the picker's time rules against a fixed clock, the
 * form's checks with toasts collected in an array, and a whole schedule, edit and subscribe run
 * against a local service. The last group starts one service for its tests, and the stored token
 * decides whether the app's requests go out as host or viewer. Spies are restored after each test
 * in the two groups that set them.
 */
import { ReserveLiveListEntity } from '../../../entity/live/ReserveLiveListEntity';
import { startController } from '../../../foundation/base/Controller';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { objectStorageNeeds } from '../../../foundation/http/ObjectStorage';
import { SpUtil } from '../../../foundation/storage/SpUtil';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { LiveServiceWorld } from '../../engine/testing/liveServiceWorld';
import { CreateLiveReserveController, reserveTitle } from './CreateLiveReserveController';
import {
  confirmText,
  countdown,
  openingSelection,
  pickerDays,
  settle,
  validHours,
  validMinutes,
} from './liveTimeRules';
import { ReserveLiveListController } from './ReserveLiveListController';

/**
 * Date months count from zero, so 2 is March; the 12 seconds put "14:00" slightly past the full
 * hour.
 */
const at = (hh: number, mm: number, day = 7) => new Date(2025, 2, day, hh, mm, 12);

describe('the live time picker', () => {
  // Slots are ten minutes apart and must lie after now. 14:37 rounds up to 14:40; at 14:50 that
  // slot has gone, so the selection rolls to 15:00 and hour 14 is no longer offered; 14:00 itself
  // is also gone, leaving 14:10.
  it.each([
    ['14:37', at(14, 37), { hour: 14, minute: 40 }, [14, 23], [40, 50]],
    ['14:50', at(14, 50), { hour: 15, minute: 0 }, [15, 23], [0, 10, 20, 30, 40, 50]],
    ['14:00', at(14, 0), { hour: 14, minute: 10 }, [14, 23], [10, 20, 30, 40, 50]],
  ])('opened at %s', (_name, now, start, [firstHour, lastHour], minutes) => {
    const sel = openingSelection(now);
    expect([sel.day, sel.hour, sel.minute]).toEqual([0, start.hour, start.minute]);
    const hours = validHours(now, true);
    expect([hours[0], hours.at(-1)]).toEqual([firstHour, lastHour]);
    // Minutes depend on the selected hour as well as on now: at 14:50 the selected hour is 15, so
    // all six are open.
    expect(validMinutes(now, true, sel.hour)).toEqual(minutes);
  });

  it('another day offers every hour and minute and keeps the choice; back on today it moves to the first slot', () => {
    const now = at(14, 37);
    // Day 2 is not today, so 05:20 stands although it is earlier on the clock than 14:37.
    const other = settle(now, { day: 2, hour: 5, minute: 20 });
    expect([other.hours.length, other.minutes.length, other.selection.hour, other.selection.minute]).toEqual([
      24, 6, 5, 20,
    ]);
    // The same 05:20 on day 0 has passed, so the selection moves to 14:40.
    expect(settle(now, { day: 0, hour: 5, minute: 20 }).selection).toEqual({ day: 0, hour: 14, minute: 40 });
    // An hour that is wholly over gives an empty list, not an error.
    expect(validMinutes(now, true, 13)).toEqual([]);
  });

  it('hands back "yyyy-MM-dd HH:mm" of a later time only; the last day is today + 14', () => {
    const now = at(14, 37);
    // The day is an offset from today: 7 March plus 2 is the 9th, and the hour is padded to "09".
    expect(confirmText(now, { day: 2, hour: 9, minute: 40 })).toBe('2025-03-09 09:40');
    // 14:30 lies before 14:37, so the answer is null rather than a string.
    expect(confirmText(now, { day: 0, hour: 14, minute: 30 })).toBeNull();
    const days = pickerDays(now);
    expect(days).toHaveLength(15);
    // Today counts as the first entry, so 15 days end at 7 + 14 = 21.
    expect(days.at(-1)!.getDate()).toBe(21);
  });

  // Hours are not folded into days: 183,845 seconds reads 51:04:05. Padding sets a minimum of two
  // digits, so 123 hours keep all three, and a moment already past reads zeros instead of negative
  // parts.
  it.each([
    [(51 * 3600 + 4 * 60 + 5) * 1000, ['51', '04', '05']],
    [123 * 3600 * 1000, ['123', '00', '00']],
    [-5000, ['00', '00', '00']],
  ])('%i ms left reads %j', (left, parts) => expect(countdown(1_000_000 + left, 1_000_000)).toEqual(parts));
});

describe('the reservation form checks', () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    jest.spyOn(DialogUtils, 'toast').mockImplementation((t) => void toasts.push(t));
  });
  afterEach(() => jest.restoreAllMocks());

  // Each row fills one more field and expects exactly one toast, which fixes the order of the
  // checks (time, cover, title) and that they stop at the first gap.
  it.each([
    ['no time first', {}, 'Start Time'],
    ['a new one needs a cover', { time: true }, 'Choose Cover'],
    ['then a title', { time: true, cover: true }, 'Live Title'],
  ])('%s', async (_name, filled: { time?: boolean; cover?: boolean }, toast) => {
    const c = new CreateLiveReserveController(null);
    if (filled.time) c.setPickedTime('2099-03-07 09:40');
    if (filled.cover) c.setCover('/c.jpg', '');
    await c.onSubmit();
    expect(toasts).toEqual([toast]);
  });

  it('a PIN of six makes it private, anything else public; titles are cut at 50 without "=" or "$"', () => {
    const c = new CreateLiveReserveController(null);
    c.setPin('123456');
    expect([c.liveMode, c.accessCode]).toEqual([1, '123456']);
    // Following a valid PIN, the short one must also clear the stored code, not just switch the
    // mode back.
    c.setPin('123');
    expect([c.liveMode, c.accessCode]).toEqual([0, '']);
    // The input has 64 characters, 62 without the two signs, and the cut brings it to 50.
    expect(reserveTitle(`a=b$${'x'.repeat(60)}`)).toHaveLength(50);
  });
});

describe('reservations on the local service', () => {
  const world = new LiveServiceWorld();
  beforeAll(() => world.start());
  afterAll(() => world.stop());
  afterEach(() => jest.restoreAllMocks());

  it("a host schedules with the picker's time and edits it; a viewer pages the list and subscribes", async () => {
    jest.spyOn(DialogUtils, 'loading').mockResolvedValue();
    jest.spyOn(DialogUtils, 'dismiss').mockResolvedValue();
    const host = await world.member();
    const viewer = await world.member();
    await SpUtil.putString('token', host.user.main.token);
    // The upload answers a fixed key; the save below must carry that key and not the local path
    // "/cache/r.jpg".
    objectStorageNeeds.fill({
      uploader: { upload: () => Promise.resolve('liveCover/r.jpg'), uploadData: () => Promise.resolve('') },
    });
    // A spy without a replacement still calls through, so requests reach the service and are
    // recorded as well.
    const sent = jest.spyOn(AppHttp, 'post');
    let saved = 0;
    const form = new CreateLiveReserveController(null, () => void saved++);
    form.setPickedTime('2099-03-07 09:40');
    form.setCover('/cache/r.jpg', '');
    form.setTitle('Morning show');
    await form.onSubmit();
    expect(saved).toBe(1);
    // The picker's text ends at the minutes, so ":00" is added for the service; a null id marks a
    // new reservation.
    expect(sent.mock.calls[0]).toEqual([
      '/live/liveReservation/save',
      'dynamic',
      {
        params: {
          liveMode: 0,
          accessCode: '',
          title: 'Morning show',
          coverUrl: 'liveCover/r.jpg',
          startTime: '2099-03-07 09:40:00',
          id: null,
        },
      },
    ]);
    // With the form's reservation these 19 make 20 rows, dated 1 to 19 April and so all later than
    // 7 March.
    for (let i = 0; i < 19; i++)
      await host.user.main.call('POST', '/live/liveReservation/save', {
        liveMode: 0,
        accessCode: '',
        title: `R${i}`,
        coverUrl: '',
        startTime: `2099-04-${String(i + 1).padStart(2, '0')} 10:00:00`,
        id: null,
      });

    const mine = new ReserveLiveListController();
    await mine.requestData(1);
    const first = mine.items[0]!;
    expect([first.title, first.startTime, first.canUpdate]).toEqual(['Morning show', '2099-03-07 09:40:00', true]);
    // A loaded detail in place of null turns the same form into an edit, which sends that
    // reservation's id along.
    const edit = new CreateLiveReserveController(await mine.getReserveDetail(first.id));
    startController(edit);
    edit.setTitle('Morning show, later');
    await edit.onSubmit();
    // the service answers the cover at the address it serves it from, which the edit sends back
    expect(sent.mock.calls.at(-1)![2]).toMatchObject({
      params: { id: String(first.id), title: 'Morning show, later', coverUrl: '/storage/liveCover/r.jpg' },
    });

    // From here the app's requests carry the viewer's token.
    await SpUtil.putString('token', viewer.user.main.token);
    const list = new ReserveLiveListController({ anchorId: host.user.uid });
    await list.requestData(1);
    expect(list.items).toHaveLength(20);
    // The 20 rows fit on page one, so page two must neither add, repeat nor clear any.
    await list.requestData(2);
    expect(list.items).toHaveLength(20);
    const row = list.items.find((r) => r.title === 'Morning show, later')!;
    // The same row was updatable for its host, so the flag depends on who asks.
    expect(row.canUpdate).toBe(false);
    // One method toggles both ways and updates the row in place: true with 1 subscriber, then
    // false with 0.
    await list.subscribe(row);
    expect([row.subscribe, row.subscriberCount]).toEqual([true, 1]);
    await list.subscribe(row);
    expect([row.subscribe, row.subscriberCount]).toEqual([false, 0]);
    // A fresh fetch shows that the service's own count went back to 0, not just the local row's.
    const again = await list.getReserveDetail(row.id);
    expect(again).toBeInstanceOf(ReserveLiveListEntity);
    expect(again.subscriberCount).toBe(0);
  });
});
