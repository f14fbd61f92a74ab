/*
 * Checks that RoomPager keeps its pages mounted when its frame is laid out at height 0, by logging
 * each mount and unmount of a room.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { LivePreviewEntity } from '../../../entity/live/LivePreviewEntity';
import { RefreshController } from '../../../foundation/base/RefreshController';
import { installNodePlatform } from '../../../platform/installNodePlatform';
import { RoomPager } from './RoomPager';

beforeEach(() => installNodePlatform());

const rooms = [1, 2].map((n) => LivePreviewEntity.fromJson({ id: String(n), roomId: `r${n}` }));

it('a page pushed over the pager (its height 0 while hidden) leaves the shown room mounted, so the room is not left', async () => {
  // Stands in for joining and leaving: the effect logs on mount, its cleanup on unmount.
  const life: string[] = [];
  function Room({ id }: { id: string }) {
    useEffect(() => {
      life.push(`join ${id}`);
      return () => void life.push(`leave ${id}`);
    }, [id]);
    return <Text>{id}</Text>;
  }
  await render(
    <RoomPager
      testID="pager"
      rooms={rooms}
      pagerKey={0}
      index={0}
      onPageChanged={() => undefined}
      refreshController={new RefreshController()}
      renderPage={(room, i) => (i === 0 ? <Room id={room.roomId} /> : null)}
    />,
  );
  const layout = (height: number) =>
    act(() =>
      fireEvent(screen.getByTestId('pager-frame'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
      }),
    );
  await layout(844);
  expect(screen.getByText('r1')).toBeTruthy();
  // RoomPager ignores this 0 and keeps 844. Storing it would unmount the list, and the next layout
  // would mount it again: join r1, leave r1, join r1.
  await layout(0);
  await layout(844);
  expect(screen.getByText('r1')).toBeTruthy();
  expect(life).toEqual(['join r1']);
});
