/*
 * Renders one gift bullet on fake timers and checks its sender part at the start, just before the
 * fade ends, and after the slide.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { GiftMessage } from '../../kits/GiftDisplayController';
import { GiftBulletAnimationWidget } from './GiftPlayPage';

const message: GiftMessage = {
  sender: { userId: 's', userName: 'Sender', avatarUrl: '', level: '66' },
  receiver: { userId: 'h', userName: 'Host', avatarUrl: '', level: '66' },
  gift: { giftId: '1', giftName: 'Rose', imageUrl: '', animationUrl: '', extInfo: {} },
  giftCount: 1,
};

afterEach(() => jest.useRealTimers());

it("a bullet's sender fades in over the first 400 ms off to the left, then slides its own width in to its place", async () => {
  jest.useFakeTimers();
  await render(<GiftBulletAnimationWidget message={message} selfId="me" />);
  // Reads the current opacity and horizontal shift from the flattened style. A missing value turns
  // into NaN, which fails the checks.
  const sender = () => {
    const style = StyleSheet.flatten(screen.getByTestId('gift-bullet-sender').props.style as ViewStyle) ?? {};
    const shift = (style.transform as { translateX?: number }[] | undefined)?.find((t) => 'translateX' in t);
    return { opacity: Number(style.opacity), x: Number(shift?.translateX) };
  };
  const at = async (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
  expect(sender()).toEqual({ opacity: 0, x: -140 });
  // At 390 ms of the 400 ms fade the opacity is nearly 1, while the shift is still clamped at
  // -140.
  await at(390);
  expect(sender().opacity).toBeGreaterThan(0.95);
  expect(sender().x).toBe(-140);
  // 840 ms in total, past the 800 ms sender phase.
  await at(450);
  expect(sender()).toEqual({ opacity: 1, x: 0 });
});
