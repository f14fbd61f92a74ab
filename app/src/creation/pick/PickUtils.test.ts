/*
 * Checks which permissions the gallery pickers ask for, which options they open the platform
 * picker with, and how they turn its answer into a result. Each test gets its own Node platform,
 * whose permission and picker fixtures are told their answers beforehand and record the requests
 * made. The two tables cover refusal and opening; the last test covers results.
 */
import type { PickedAsset } from '../../platform/media-picker/types';
import type { PermissionKind } from '../../platform/permissions/types';
import { installNodePlatform, type NodePlatform } from '../../platform/installNodePlatform';
import { PickUtils } from './PickUtils';

const image = (id: string): PickedAsset => ({
  id,
  kind: 'image',
  path: `/g/${id}.jpg`,
  width: 10,
  height: 10,
  durationSeconds: 0,
});
const video = (id: string, seconds: number): PickedAsset => ({
  id,
  kind: 'video',
  path: `/g/${id}.mp4`,
  width: 10,
  height: 10,
  durationSeconds: seconds,
});

describe('the gallery pickers', () => {
  let ports: NodePlatform;
  beforeEach(() => {
    ports = installNodePlatform();
  });

  // Columns: title, refused permissions, the call, its result, and the permission requests in
  // order. Each request is its own list, so asking for photos and videos in one go would fail the
  // first row.
  it.each<[string, PermissionKind[], () => Promise<unknown>, unknown, PermissionKind[][]]>([
    [
      'moments: videos refused after photos were granted',
      ['videos'],
      () => PickUtils.pickMomentsMedia(),
      null,
      [['photos'], ['videos']],
    ],
    ['moments: photos refused, videos never asked', ['photos'], () => PickUtils.pickMomentsMedia(), null, [['photos']]],
    ['images: photos refused gives an empty list', ['photos'], () => PickUtils.pickImage(9), [], [['photos']]],
    ['one video: videos refused', ['videos'], () => PickUtils.pickSingleVideoOrigin(), null, [['videos']]],
    ['a cover: photos refused', ['photos'], () => PickUtils.pickCover(), null, [['photos']]],
  ])('%s', async (_name, refused, pick, result, asked) => {
    // Only the refused kinds are set; the first row relies on photos being granted without an
    // entry.
    for (const kind of refused) ports.permissions.answers.set(kind, 'denied');
    expect(await pick()).toEqual(result);
    expect(ports.permissions.requests).toEqual(asked);
    // A refusal has to stop the call before the gallery is shown.
    expect(ports.mediaPicker.opened).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, object]>([
    ['nine images', () => PickUtils.pickImage(9), { kinds: 'images', max: 9 }],
    [
      'moments: nine images or one video of 300 s, the two held shown as chosen',
      () => PickUtils.pickMomentsMedia([image('a'), image('b')]),
      { kinds: 'moments', max: 9, maxVideoSeconds: 300, selected: [image('a'), image('b')] },
    ],
    [
      'one video of up to a day without a limit',
      () => PickUtils.pickSingleVideoOrigin(),
      { kinds: 'videos', max: 1, maxVideoSeconds: 86_400 },
    ],
    [
      "the camera's video of up to 300 s",
      () => PickUtils.pickSingleVideo(300),
      { kinds: 'videos', max: 1, maxVideoSeconds: 300 },
    ],
    ['one cover picture', () => PickUtils.pickCover(), { kinds: 'images', max: 1 }],
  ])('opens the picker for %s', async (_name, pick, options) => {
    // The picker is closed without a choice, since only the options it was opened with matter
    // here.
    ports.mediaPicker.choose(null);
    await pick();
    expect(ports.mediaPicker.opened).toEqual([options]);
  });

  it('longer videos are not offered, and a closed picker gives none', async () => {
    // A 301 s video is over the 300 s limit, so it drops out and leaves an empty list, which
    // differs from the null of a closed picker.
    ports.mediaPicker.choose([video('long', 301)]);
    expect(await PickUtils.pickMomentsMedia()).toEqual([]);
    // Exactly 300 s is still allowed, and a chosen video excludes the image beside it.
    ports.mediaPicker.choose([video('ok', 300), image('a')]);
    expect(await PickUtils.pickMomentsMedia()).toEqual([video('ok', 300)]);
    // With the only video filtered out, the first element is missing and the single pick turns
    // that into null.
    ports.mediaPicker.choose([video('long', 301)]);
    expect(await PickUtils.pickSingleVideo(300)).toBeNull();
    ports.mediaPicker.choose(null);
    expect(await PickUtils.pickImage(1)).toBeNull();
    ports.mediaPicker.choose([image('c')]);
    expect(await PickUtils.pickCover()).toBe('/g/c.jpg');
  });
});
