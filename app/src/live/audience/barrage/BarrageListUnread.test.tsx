/*
 * Drives the list with a real display controller and counts calls to scrollToEnd to tell whether
 * it follows new lines. The list keeps its at-end state and the time of its own last scroll
 * between inserts, so the steps within a test build on each other. Scroll events are made by hand,
 * with sizes that put the reader at or away from the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import type { ChatApi } from '../../../platform/live-sdk/types';
import { BarrageDisplayController, type BarrageItem } from '../../kits/BarrageDisplayController';
import { BarrageItemBuilder, BarrageList } from './BarrageList';

const line = (n: number): BarrageItem => ({
  content: JSON.stringify({ content: `line ${n}` }),
  userId: 'u',
  userName: 'U',
  userAvatar: '',
  userLevel: '66',
  extInfo: {},
});
/**
 * The controller gets its lines from insertMessage here, so the listener calls can do nothing.
 */
const chat = {
  addAdvancedMsgListener: () => undefined,
  removeAdvancedMsgListener: () => undefined,
} as unknown as ChatApi;
// the list 200 high over 1,000 of lines, scrolled to y
const scrolledTo = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 300, height: 1000 },
    layoutMeasurement: { width: 300, height: 200 },
  },
});

afterEach(() => jest.restoreAllMocks());

it('a reader scrolled up is not pulled down by new lines but shown "New Messages", whose tap goes to the newest', async () => {
  const toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
  const display = new BarrageDisplayController('room', 'h', 'me', 'Me', chat);
  await render(
    <BarrageList display={display} builder={new BarrageItemBuilder('me', 'room', true)} unreadLabel="New Messages" />,
  );
  await act(async () => display.insertMessage(line(1)));
  expect(toEnd).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('barrage-unread')).toBeNull();

  // the reader's own scroll, well after the list's own
  jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 5000);
  // The visible bottom is 300 + 200 = 500, short of 1000 - 24 = 976, so this counts as scrolled
  // up. The clock had to pass the 600 ms in which such reports are ignored.
  await act(() => fireEvent.scroll(screen.getByTestId('barrage-list'), scrolledTo(300)));
  await act(async () => display.insertMessage(line(2)));
  expect(toEnd).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('barrage-unread')).toHaveTextContent('New Messages');

  await act(() => fireEvent.press(screen.getByTestId('barrage-unread')));
  expect(toEnd).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('barrage-unread')).toBeNull();
  // The tap also marked the reader as at the end, so this line is followed without another scroll
  // event.
  await act(async () => display.insertMessage(line(3)));
  expect(toEnd).toHaveBeenCalledTimes(3);
  display.dispose();
});

it('keeps following at the end also once the kit keeps only its last lines', async () => {
  const toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
  const display = new BarrageDisplayController('room', 'h', 'me', 'Me', chat);
  for (let n = 0; n < 200; n++) display.insertMessage(line(n));
  await render(
    <BarrageList display={display} builder={new BarrageItemBuilder('me', 'room', true)} unreadLabel="New Messages" />,
  );
  // Mounting with lines present already scrolls, so only calls after this point are counted.
  const before = toEnd.mock.calls.length;
  await act(async () => display.insertMessage(line(200)));
  await act(async () => display.insertMessage(line(201)));
  // The length stays at 200 while the last item changes, so following can't depend on the count.
  expect(display.items.value).toHaveLength(200);
  expect(toEnd.mock.calls.length - before).toBe(2);
  display.dispose();
});
