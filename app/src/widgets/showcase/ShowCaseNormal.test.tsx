/*
 * Renders the guide card once and checks its layout through the flattened styles, then that both
 * texts appear.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ShowCaseNormal } from './ShowCaseNormal';

it('draws the bulb as an icon beside the words, not stretched under them', async () => {
  await render(<ShowCaseNormal title="Swipe up" description="for the next clip" />);
  const bulb = StyleSheet.flatten(screen.getByTestId('showcase-bulb').props.style) as Record<string, unknown>;
  const card = StyleSheet.flatten(screen.getByTestId('showcase-card').props.style) as Record<string, unknown>;
  expect(bulb.position).not.toBe('absolute');
  // Before scaling by ScreenAdapt.w the bulb is 64 units wide, and a quarter of the 460 unit card
  // is 115.
  expect(bulb.width as number).toBeLessThan((card.width as number) / 4);
  expect(card.flexDirection).toBe('row');
  expect(screen.getByText('Swipe up')).toBeTruthy();
  expect(screen.getByText('for the next clip')).toBeTruthy();
});
