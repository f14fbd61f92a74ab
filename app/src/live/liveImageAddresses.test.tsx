/*
 * Checks that three live screens turn the picture addresses of the service into ones that load
 * from the configured storage domain. Each screen is a name, a builder that puts an address into
 * its entity, and a step that waits for its data. Crossing them with three kinds of address gives
 * nine cases, each comparing the network images on screen with the expected address.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { InfoConfigEntity } from '../entity/config/InfoConfigEntity';
import { LiveMsgUserEntity } from '../entity/live/LiveMsgUserEntity';
import { LivePreviewEntity } from '../entity/live/LivePreviewEntity';
import { ReserveLiveListEntity } from '../entity/live/ReserveLiveListEntity';
import { AppHttp } from '../foundation/http/AppHttp';
import { UserInfoManager } from '../foundation/session/UserInfoManager';
import { installNodePlatform } from '../platform/installNodePlatform';
import { installDefaultLoadPages } from '../shell/pages/LoadPages';
import { resetStatePages } from '../testing/labelledStatePages';
import { RoomCover } from './audience/pager/RoomPager';
import { UserWidget } from './audience/user/UserWidget';
import { ReserveLivePage } from './hosting/reserve/ReserveLivePage';

const DOMAIN = 'http://127.0.0.1:9/storage/';

beforeEach(() => {
  installNodePlatform();
  installDefaultLoadPages();
  UserInfoManager.reset();
  // The domain comes from the saved config, so it must be stored before a screen renders.
  UserInfoManager.instance().saveInfoConfigEntityInfo(Object.assign(new InfoConfigEntity(), { cosDomain: DOMAIN }));
});
afterEach(() => {
  resetStatePages();
  jest.restoreAllMocks();
});

/** The addresses the screen asks the network for. */
const loaded = () => screen.queryAllByTestId('network-image').map((i) => [i.props.source].flat()[0].uri as string);

const screens: [string, (address: string) => ReactElement, () => Promise<void>][] = [
  [
    "the room pager's cover",
    (coverUrl) => <RoomCover room={LivePreviewEntity.fromJson({ coverUrl })} />,
    async () => {},
  ],
  [
    "the online list's avatar",
    (avatarUrl) => <UserWidget testID="row" user={LiveMsgUserEntity.fromJson({ userId: '7', avatarUrl })} rank="" />,
    async () => {},
  ],
  [
    "the host's reservation card",
    (coverUrl) => {
      const row = ReserveLiveListEntity.fromJson({ id: '1', anchorId: '7', title: 'Show', coverUrl });
      // The page fetches its own rows, so the request is replaced by one that answers this row;
      // afterEach restores it.
      jest.spyOn(AppHttp, 'getList').mockResolvedValue([row] as never);
      return <ReserveLivePage route={{ params: { anchorId: '7' } }} />;
    },
    () => act(() => new Promise<void>((r) => setTimeout(r, 0))),
  ],
];

describe('live pictures load from the storage domain', () => {
  // A path with the "/storage/" root must not get it twice, a bare path gains the domain, and a
  // full address stays unchanged.
  it.each(
    screens.flatMap(([name, build, settle]) =>
      [
        // the path the service answers, from its own root
        ['/storage/liveCover/k.jpg', `${DOMAIN}liveCover/k.jpg`],
        ['liveCover/k.jpg', `${DOMAIN}liveCover/k.jpg`],
        ['https://cdn.example/k.jpg', 'https://cdn.example/k.jpg'],
      ].map(([address, expected]) => [name, address!, expected!, build, settle] as const),
    ),
  )('%s: %p loads %p', async (_name, address, expected, build, settle) => {
    await render(build(address));
    // The reservation card appears after its list promise resolves; the zero timeout lets that
    // happen before the images are read.
    await settle();
    // Comparing the whole list also fails on an extra image.
    expect(loaded()).toEqual([expected]);
  });
});
