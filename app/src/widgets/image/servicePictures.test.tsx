/*
 * Runs the same set of picture addresses through three screens and compares the address each one
 * really asks for. The storage domain comes from the saved config, which is set afresh before each
 * test. Paths without a host must end up on that domain, full addresses and device previews must
 * keep theirs, and the thumbnail suffix is expected only on the avatars.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { InfoConfigEntity } from '../../entity/config/InfoConfigEntity';
import { PostAttachment, PostEntity } from '../../entity/post/PostEntity';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { ChatAvatar } from '../../im/chat/row/ChatRowParts';
import { ChatUserCache } from '../../im/chat/row/ChatUserCache';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { PostInfoWidget, PostUserWidget } from '../../post/timeline/PostCard';
import { StringToast } from './StringToast';

const DOMAIN = 'http://127.0.0.1:9/storage/';
const SMALL = StringToast.smallSuffix;

beforeAll(() => installNodePlatform());
beforeEach(() => {
  UserInfoManager.reset();
  // Saved again after the reset, since paths without a host are resolved against this domain.
  UserInfoManager.instance().saveInfoConfigEntityInfo(Object.assign(new InfoConfigEntity(), { cosDomain: DOMAIN }));
});

/** The addresses the screen asks for, by the test id of their images. */
const loaded = (testID: RegExp) => screen.queryAllByTestId(testID).map((n) => [n.props.source].flat()[0].uri as string);

/**
 * One address serves as both the author's avatar and the attachment, so the same post suits both
 * post screens.
 */
const post = (picture: string) =>
  Object.assign(new PostEntity(), {
    id: '5',
    userId: 'author',
    nickname: 'Author',
    avatarUrl: picture,
    noteType: 1,
    description: 'Sunrise',
    attachment: [Object.assign(new PostAttachment(), { fileUrl: picture })],
  });

/**
 * The profile is put in the cache beforehand, so the row has an avatar address on its first
 * render.
 */
const cache = (avatar: string) => {
  const users = new ChatUserCache();
  users.profiles.set('u1', { name: 'Uma', avatar });
  return users;
};

// [screen, its picture's image id, the screen built on one address, whether it asks for a thumbnail]
const screens: [string, RegExp, (address: string) => ReactElement, boolean][] = [
  [
    "a post's author avatar",
    /^network-image$/,
    (a) => <PostUserWidget data={post(a)} onFollow={() => undefined} alwaysShowFollow={false} />,
    true,
  ],
  [
    "a post's picture",
    /^post-picture-5-0$/,
    (a) => <PostInfoWidget data={post(a)} onImageTap={() => undefined} isList />,
    false,
  ],
  ["a chat row's avatar", /^network-image$/, (a) => <ChatAvatar userCache={cache(a)} uid="u1" />, true],
];

describe('service pictures outside the live rooms load from the storage domain', () => {
  // Three screens times five addresses give fifteen cases. A path that already starts with
  // /storage/ must not repeat it, as the domain ends with that folder: /storage/avatar/k.png
  // becomes the domain plus avatar/k.png. The blob address never expects the suffix, because
  // StringToast adds it only to addresses that start with http or https.
  it.each(
    screens.flatMap(([name, id, build, thumb]) =>
      [
        // the seeded pictures' paths, from the service's root
        ['/static/avatars/3.svg', `${DOMAIN}static/avatars/3.svg`, thumb],
        ['/storage/avatar/k.png', `${DOMAIN}avatar/k.png`, thumb],
        ['avatar/k.png', `${DOMAIN}avatar/k.png`, thumb],
        ['https://cdn.example/k.png', 'https://cdn.example/k.png', thumb],
        // a picture just picked previews from the device, as it is
        ['blob:http://localhost:8081/0c5e', 'blob:http://localhost:8081/0c5e', false],
      ].map(([address, expected, small]) => [name, address as string, expected as string, small, id, build] as const),
    ),
  )('%s: %p loads %p', async (_name, address, expected, small, id, build) => {
    await render(<L10nProvider>{build(address)}</L10nProvider>);
    // a post's media takes the width the row lays out
    const body = screen.queryByTestId('post-info-5');
    // A screen without a post body returns null here and needs no layout event.
    if (body) await fireEvent(body, 'layout', { nativeEvent: { layout: { width: 320, height: 0 } } });
    // The whole list is compared, so a second image under the same id would fail the case too.
    expect(loaded(id)).toEqual([small ? `${expected}${SMALL}` : expected]);
  });
});
