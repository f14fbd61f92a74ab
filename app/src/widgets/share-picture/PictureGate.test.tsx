/*
 * Renders avatars inside and outside a PictureGate context and checks when CardPicture.capture,
 * given that gate, goes ahead. Image events are fired by hand, so each picture answers exactly
 * when a test says so. The capture is started without awaiting it and then observed through the
 * view capture port's recorded calls, because it stays pending while pictures inside the card are
 * outstanding or until the wait runs out.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import type { NodePlatform } from '../../platform/installNodePlatform';
import { freshApp } from '../../testing/testHarness';
import { PubView } from '../pub-view/PubView';
import { CardPicture } from './CardPicture';
import { PICTURE_WAIT_MS, PictureGate, PictureGateContext } from './PictureGate';

const AVATAR = 'https://cdn.example.test/me.png';
/**
 * Only handed through to the capture port; the gate learns of its pictures from the context, not
 * from this object.
 */
const view = { laidOut: true };
/**
 * A zero timeout runs after the promise steps already queued, so a capture that is free to go has
 * gone by the time this returns.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/** A captured card holding two avatars (the second one can be taken away), and the avatar beside it. */
function Card({ gate, second }: { gate: PictureGate; second: string }) {
  // Turning this off unmounts the second avatar while its picture may still be pending.
  const [shown, setShown] = useState(true);
  return (
    <View>
      <PictureGateContext.Provider value={gate}>
        <View testID="card-avatar">{PubView.buildAvatar(AVATAR, 40)}</View>
        {shown && <View testID="card-second">{PubView.buildAvatar(second, 40)}</View>}
      </PictureGateContext.Provider>
      {/* outside the card: never waited for */}
      <View testID="outside">{PubView.buildAvatar('https://cdn.example.test/other.png', 40)}</View>
      <Pressable testID="drop-second" onPress={() => setShown(false)} />
    </View>
  );
}

describe("a captured card's pictures", () => {
  let ports: NodePlatform;
  beforeEach(async () => {
    ports = await freshApp();
  });
  // flush and openCard need a real setTimeout, so the fake clock of the last test must not outlive
  // it.
  afterEach(() => jest.useRealTimers());

  // Looked up inside one wrapper, since all the avatars share the same image test ID.
  const picture = (card: string) => within(screen.getByTestId(card)).getByTestId('network-image');

  async function openCard(second = 'https://cdn.example.test/second.png') {
    const gate = new PictureGate();
    await render(<Card gate={gate} second={second} />);
    let captured = false;
    // Not awaited: the promise cannot settle before the pictures answer, and the test has yet to
    // fire their events.
    void CardPicture.capture(view, gate).then(() => (captured = true));
    await flush();
    // True only when the port was called exactly once and the capture has also returned.
    return { gate, captured: () => ports.viewCapture.calls.length === 1 && captured };
  }

  it.each([
    ['load', () => ({ nativeEvent: { source: { url: AVATAR, width: 40, height: 40 } } })],
    ['error', () => ({ nativeEvent: { error: '404' } })],
  ])('are waited for until each has drawn or failed (%s)', async (event, payload) => {
    const { captured } = await openCard();
    // a capture now would draw the card without its avatars
    expect(captured()).toBe(false);
    await act(async () => fireEvent(picture('card-avatar'), event, payload()));
    await flush();
    // One of the two pictures is still outstanding, so a single answer must not open the gate.
    expect(captured()).toBe(false);
    await act(async () => fireEvent(picture('card-second'), event, payload()));
    await flush();
    expect(captured()).toBe(true);
  });

  it('a picture that leaves the card, or has no address, is not waited for; one outside the card never is', async () => {
    const { captured } = await openCard('');
    await act(async () =>
      fireEvent(picture('card-avatar'), 'load', { nativeEvent: { source: { url: AVATAR, width: 1, height: 1 } } }),
    );
    await flush();
    expect(captured()).toBe(true);

    // captured() expects exactly one call, so the first capture's record has to go before the
    // second card opens.
    ports.viewCapture.calls.length = 0;
    const again = await openCard();
    await act(async () => fireEvent(picture('card-avatar'), 'error', { nativeEvent: { error: '404' } }));
    // The second picture never loads or fails here; leaving the card is what releases the capture.
    await act(async () => fireEvent.press(screen.getByTestId('drop-second')));
    await flush();
    expect(again.captured()).toBe(true);
  });

  it('a picture that never answers holds the capture no longer than the bound', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const gate = new PictureGate();
    await render(<Card gate={gate} second="" />);
    void CardPicture.capture(view, gate);
    // Stopping 10 ms short and then going 10 ms beyond brackets the bound from both sides without
    // depending on the exact tick.
    await act(() => jest.advanceTimersByTimeAsync(PICTURE_WAIT_MS - 10));
    expect(ports.viewCapture.calls).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(ports.viewCapture.calls).toHaveLength(1);
    // the gate is no worse for it: once the picture answers, the next capture goes at once
    await act(async () => fireEvent(picture('card-avatar'), 'error', { nativeEvent: { error: 'late' } }));
    // Awaited under the fake clock with no time advanced, so this would hang if the gate still
    // waited for anything.
    await act(async () => void (await CardPicture.capture(view, gate)));
    expect(ports.viewCapture.calls).toHaveLength(2);
  });
});
