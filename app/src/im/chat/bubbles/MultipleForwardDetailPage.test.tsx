import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { ClickThrottlerUtils, KeelLoad } from 'keel_widget';
import { installDefaultLoadPages } from '../../../shell/pages/LoadPages';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { CVMsg, CVMultipleForwardContent } from 'corvid_im_sdk';
import { StringToast } from '../../../widgets/image/StringToast';
import { storageDomainIs } from '../../../testing/storageDomain';
import { ApiBaseUrl } from '../../../foundation/http/ApiBaseUrl';
import { StyleSheet, Text } from 'react-native';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { AppNavigator } from '../../../foundation/routes/AppNavigator';
import { installNodePlatform } from '../../../platform/installNodePlatform';
import { InAppNotifier } from '../../../foundation/push/InAppNotifier';
import { ChatUserCache } from '../row/ChatUserCache';
import { ChatMultipleForwardMsg, MultipleForwardDetailPage, forwardDetailRoute } from './ChatMultipleForwardMsg';

const Stack = createNativeStackNavigator();
const ChatHere = () => <Text>chat</Text>;

/**
 * Items are written in their wire form, with snake_case keys, and go through the SDK's own
 * decoder. The cast lets an item leave out fields, which is how the missing name, cover and avatar
 * cases are made.
 */
const forward = (title: string, items: Record<string, unknown>[]) =>
  new CVMultipleForwardContent().decodeJson({ title, items } as never);

/**
 * The platform ports and the navigator's ref are in place before the first render, so a page can
 * be pushed as soon as this resolves. Each call attaches a fresh ref, and the caller gets it back
 * to inspect the routes.
 */
async function mount() {
  installNodePlatform();
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  AppNavigator.attach(ref);
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="/ChatPage">
        <Stack.Screen name="/ChatPage" component={ChatHere} />
        <Stack.Screen name={forwardDetailRoute.name} component={forwardDetailRoute.component} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}
/**
 * Route names from the bottom of the stack to the top; undefined while the container has no state,
 * which fails a comparison with a list.
 */
const stack = (ref: Awaited<ReturnType<typeof mount>>) => ref.getRootState()?.routes.map((r) => r.name);
/**
 * A new user cache on each call keeps a name found in one test from showing up in another.
 */
const cache = () => ({
  userCache: new ChatUserCache(),
  // Only u1 is known; another id resolves to nothing and leaves the item with its fallback name.
  resolveUser: async (uid: string) => (uid === 'u1' ? { name: 'Ada Okafor' } : undefined),
});

it('is a page of its own: the title bar, each item with its sender, a nested forward on another page, back to the chat', async () => {
  const ref = await mount();
  // A nested forward travels as JSON text in the content of an item of type 11. Its second item
  // has an id but no name, to show that the card prints the id although the resolver knows that
  // user.
  const nested = JSON.stringify({
    title: 'Inner',
    items: [
      { from_name: 'Kenji', content_type: 1, content: 'deep' },
      { from_uid: 'u1', content_type: 1, content: 'deeper' },
    ],
  });
  // Set once the promise of the push resolves. That promise is not awaited inside act, since it is
  // expected to settle only when the page is left, and waiting for it here would block the test.
  let closed = false;
  await act(async () => {
    void MultipleForwardDetailPage.push(
      forward('Trip chat', [
        { from_uid: 'u1', from_name: 'old name', content_type: 1, content: 'see you at nine' },
        { from_name: 'Mira', content_type: 11, content: nested },
      ]),
      cache(),
    ).then(() => void (closed = true));
    // The wait stays inside act so that the state updates from the sender look-up and the
    // navigation are applied before the first query.
    await new Promise((r) => setTimeout(r, 10));
  });
  expect(stack(ref)).toEqual(['/ChatPage', '/MultipleForwardDetailPage']);
  expect(screen.getByText('Trip chat')).toBeTruthy();
  expect(screen.getByText('see you at nine')).toBeTruthy();
  // The looked-up name replaces the "old name" that the item carried.
  expect(screen.getByText('Ada Okafor')).toBeTruthy();
  // the nested card names its items by what they carry, without a look-up, with the full-width colon
  expect(screen.getByText('Kenji：deep')).toBeTruthy();
  expect(screen.getByText('u1：deeper')).toBeTruthy();

  // Both packages keep a click throttler of their own. Clearing the two keeps the press below from
  // being dropped as a repeat of an earlier one.
  ClickThrottlerUtils.reset();
  ClickThrottlerUtil.reset();
  await act(async () => {
    // The last match is the nested card on the page opened most recently.
    fireEvent.press(screen.getAllByTestId('chat-forward').at(-1)!);
    await new Promise((r) => setTimeout(r, 10));
  });
  // The same route name appears twice: a nested forward must stack a second page rather than reuse
  // the one already open.
  expect(stack(ref)).toEqual(['/ChatPage', '/MultipleForwardDetailPage', '/MultipleForwardDetailPage']);
  expect(screen.getByText('deep')).toBeTruthy();

  await act(async () => {
    // One step back for the nested page and one for the outer page, which also settles the outer
    // push.
    AppNavigator.back();
    AppNavigator.back();
    await new Promise((r) => setTimeout(r, 10));
  });
  expect(stack(ref)).toEqual(['/ChatPage']);
  expect(closed).toBe(true);
});

it("a forward without items shows the app's empty state page", async () => {
  // The default pages are a static shared by everything that uses KeelLoad, so the old value is
  // kept and put back in the finally block even when an expectation throws.
  const before = KeelLoad.defaultPages;
  installDefaultLoadPages();
  try {
    await mount();
    await act(async () => {
      void MultipleForwardDetailPage.push(forward('', []), cache());
      await new Promise((r) => setTimeout(r, 10));
    });
    const empty = screen.getByTestId('chat-forward-empty');
    expect(screen.queryAllByTestId('chat-forward-item')).toEqual([]);
    // its picture, 120 units square, and what a screen reader says of it
    const state = within(empty).getByTestId('load-custom');
    // Compared with the current locale's text, not a literal, so the check does not depend on the
    // language in use.
    expect(state.props.accessibilityLabel).toBe(localeStore.l10n.no_content_yet);
    const picture = StyleSheet.flatten(within(empty).getByTestId('load-picture').props.style);
    // Both sides go through the width scale; scaling the height by another factor would make the
    // picture no longer square.
    expect([picture.width, picture.height]).toEqual([ScreenAdapt.w(120), ScreenAdapt.w(120)]);
  } finally {
    KeelLoad.defaultPages = before;
  }
});

it('writes its fixed texts as they are in every language: title, unnamed sender, file, coverless video, the notice of an unreadable nest', async () => {
  await mount();
  // Drops a notice left by an earlier test, so the one read below can only come from this press.
  InAppNotifier.reset();
  await act(async () => {
    // The first item has neither name nor id, the second has no cover, and the third holds "[]",
    // which is valid JSON but not an object and so cannot be read as a forward.
    void MultipleForwardDetailPage.push(
      forward('', [
        { content_type: 8, content: 'report.pdf', url: 'https://x/report.pdf' },
        { from_name: 'Mira', content_type: 5, url: 'https://x/v.mp4' },
        { from_name: 'Mira', content_type: 11, content: '[]' },
      ]),
      cache(),
    );
    await new Promise((r) => setTimeout(r, 10));
  });
  // The empty title falls back to this text. A string query matches the whole text, so the
  // bracketed mark of the nested item is not a second hit.
  expect(screen.getByText('聊天记录')).toBeTruthy();
  expect(screen.getByText('用户')).toBeTruthy();
  expect(screen.getByText('File：report.pdf')).toBeTruthy();
  expect(within(screen.getByTestId('chat-forward-video')).getByText('video')).toBeTruthy();
  ClickThrottlerUtils.reset();
  ClickThrottlerUtil.reset();
  await act(async () => void fireEvent.press(screen.getByText('[聊天记录]')));
  // the notice at the top of the screen for 3 s, titled
  expect(InAppNotifier.instance.current).toMatchObject({
    durationMs: 3_000,
    content: { kind: 'card', payload: { title: '提示', text: '该聊天记录暂不支持打开' } },
  });
  // The notice would otherwise outlive this test in the shared notifier.
  InAppNotifier.reset();
  await act(async () => void AppNavigator.back());
});

it('the bubble shows the first four lines and closes on a gap only when items are hidden', async () => {
  const items = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ from_name: `N${i}`, content_type: 1, content: `m${i}` }));
  // With six items the lines N0 to N3 show and two stay hidden, so the gap marker appears; with
  // four nothing is hidden and there is no marker.
  for (const [count, lines, gap] of [
    [6, 4, true],
    [4, 4, false],
  ] as const) {
    const msg = Object.assign(new CVMsg(), { messageContent: forward('t', items(count)) });
    // Each render points screen at the newest tree, so the second round does not count lines of
    // the first.
    await render(<ChatMultipleForwardMsg msg={msg} {...cache()} />);
    expect(screen.queryAllByText(/^N\d：m\d$/)).toHaveLength(lines);
    expect(screen.queryByText(`N4：m4`)).toBeNull();
    expect(screen.queryAllByTestId('chat-forward-more')).toHaveLength(gap ? 1 : 0);
  }
});

it("a cached avatar is the profile's picture, a carried one the messaging server's, a person outline without one; dividers only between items", async () => {
  await mount();
  const domain = storageDomainIs('https://cdn.example.test/');
  const userCache = new ChatUserCache();
  await act(async () => {
    // One item for each source: u1 has a looked-up picture that must win over its own.png, Bo
    // carries a path padded with spaces that must be trimmed, and Cy has no picture at all.
    void MultipleForwardDetailPage.push(
      forward('', [
        { from_uid: 'u1', avatar: 'own.png', content_type: 1, content: 'a' },
        { from_name: 'Bo', avatar: ' b/face.png ', content_type: 1, content: 'b' },
        { from_name: 'Cy', content_type: 1, content: 'c' },
      ]),
      { userCache, resolveUser: async () => ({ name: 'Ada', avatar: ' up/ada.png ' }) },
    );
    await new Promise((r) => setTimeout(r, 10));
  });
  const [first, second, third] = screen.getAllByTestId('chat-forward-item');
  // Turning the props into text finds the address wherever it sits in them. The expected address
  // is stringified too and loses its outer quotes, so escaped characters match on both sides.
  const picture = (el: ReturnType<typeof screen.getByTestId>) =>
    JSON.stringify(within(el).getByTestId('network-image').props);
  // as the chat's own rows show that sender: the file under the storage domain, in its small size
  expect(picture(first!)).toContain(
    JSON.stringify(StringToast.smallImage('https://cdn.example.test/up/ada.png')).slice(1, -1),
  );
  // A profile picture must not be joined to the messaging server's address, which is the rule for
  // carried avatars only.
  expect(picture(first!)).not.toContain(`${ApiBaseUrl.baseImUrl}/up/ada.png`);
  expect(picture(second!)).toContain(`${ApiBaseUrl.baseImUrl}/b/face.png`);
  expect(within(third!).queryByTestId('network-image')).toBeNull();
  expect(within(third!).getByTestId('chat-forward-no-avatar')).toBeTruthy();
  // Three items give two dividers: none follows the last.
  expect(screen.getAllByTestId('chat-forward-divider')).toHaveLength(2);
  // a picture that does not load leaves the outline
  await fireEvent(within(second!).getByTestId('network-image'), 'error', { nativeEvent: { error: '404' } });
  expect(within(second!).getByTestId('chat-forward-no-avatar')).toBeTruthy();
  await act(async () => void AppNavigator.back());
  // Gives the storage domain back to the tests that come after.
  domain.mockRestore();
});

it('a forwarded picture or video cover shows a loading state until it loads and a failure state when it fails', async () => {
  await mount();
  await act(async () => {
    void MultipleForwardDetailPage.push(
      forward('', [
        { from_name: 'Bo', content_type: 2, content: '', url: 'https://x/a.jpg' },
        { from_name: 'Bo', content_type: 5, url: 'https://x/v.mp4', cover: 'https://x/c.jpg' },
      ]),
      cache(),
    );
    await new Promise((r) => setTimeout(r, 10));
  });
  const [picture, video] = screen.getAllByTestId('chat-forward-item');
  // The picture is made to load and the video's cover to fail, so both ways out of the loading
  // state are covered.
  for (const [item, outcome] of [
    [picture!, 'load'],
    [video!, 'error'],
  ] as const) {
    expect(within(item).getByTestId('chat-forward-picture-loading')).toBeTruthy();
    // An item can hold other network images, so the forwarded one is picked by its address.
    const image = within(item)
      .getAllByTestId('network-image')
      .find((el) => JSON.stringify(el.props.source).includes('https://x/'))!;
    await act(async () => void fireEvent(image, outcome, { nativeEvent: { error: '404' } }));
    expect(within(item).queryByTestId('chat-forward-picture-loading')).toBeNull();
    // The failure state belongs to the error outcome alone; after a load neither state is left.
    expect(within(item).queryAllByTestId('chat-forward-picture-failed')).toHaveLength(outcome === 'error' ? 1 : 0);
  }
  await act(async () => void AppNavigator.back());
});

it('the bubble darkens in its own shape while pressed; a name above an item keeps no gap below it', async () => {
  const msg = Object.assign(new CVMsg(), {
    messageContent: forward('t', [{ from_name: 'Bo', content_type: 1, content: 'hi' }]),
  });
  const style = (el: ReturnType<typeof screen.getByTestId>) => StyleSheet.flatten(el.props.style);
  const bubble = await render(<ChatMultipleForwardMsg msg={msg} {...cache()} />);
  // Inside the bubble a line keeps a gap of 6 scaled units below it, in contrast to the name on
  // the detail page checked at the end.
  expect(style(bubble.getByText('Bo：hi')).marginBottom).toBe(ScreenAdapt.w(6));
  const idle = style(bubble.getByTestId('chat-forward'));
  // a finger down on the card, held
  const touch = { pageX: 0, pageY: 0, locationX: 0, locationY: 0, timestamp: 0, touches: [], changedTouches: [] };
  // A grant without a release holds the card in its pressed state while its style is read.
  await fireEvent(bubble.getByTestId('chat-forward'), 'responderGrant', {
    nativeEvent: touch,
    // The press handling of React Native calls persist on the event and measure on its target, so
    // a hand-made event needs both, even as stubs.
    persist: () => undefined,
    currentTarget: { measure: () => undefined },
  });
  const down = style(bubble.getByTestId('chat-forward'));
  expect(down.backgroundColor).not.toBe(idle.backgroundColor);
  // The darker colour must keep the idle corner radius, and clipping keeps the content within
  // those corners.
  expect([down.borderRadius, down.overflow]).toEqual([idle.borderRadius, 'hidden']);
  await bubble.unmount();
  await mount();

  await act(async () => {
    void MultipleForwardDetailPage.push(forward('', [{ from_name: 'Bo', content_type: 1, content: 'hi' }]), cache());
    await new Promise((r) => setTimeout(r, 10));
  });
  // A style without the margin counts as zero, so leaving it out and setting it to 0 both pass.
  expect(style(screen.getByText('Bo')).marginBottom ?? 0).toBe(0);
  await act(async () => void AppNavigator.back());
});
