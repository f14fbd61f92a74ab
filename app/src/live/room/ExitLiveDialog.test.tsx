/*
 * Opens the exit sheet in a real overlay host and checks what it shows and what it answers. Each
 * case gives the choices, the battle flag, the header texts expected, the button to press and the
 * answer. open() shows the sheet and returns a function that presses a button, awaits the answer
 * and checks that the sheet is gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { ClickThrottlerUtils } from 'keel_widget';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { ExitLiveDialog } from './ExitLiveDialog';

const l10n = localeStore.l10n;

beforeEach(() => installNodePlatform());
afterEach(() => dialogOverlay.reset());

async function open(choices: string[], tip: string, inBattle: boolean) {
  await render(<L10nProvider>{<OverlayHost />}</L10nProvider>);
  // -1 is no possible answer, so a show that never ran cannot pass for a real one.
  let answer: Promise<number | null> = Promise.resolve(-1);
  // The void keeps act from waiting on the answer, which comes only after a press.
  await act(async () => void (answer = ExitLiveDialog.show(choices, tip, inBattle)));
  return async (testID: string) => {
    // Both throttlers outlive a single test, so they are reset to keep an earlier press from
    // affecting this one.
    ClickThrottlerUtils.reset();
    ClickThrottlerUtil.reset();
    await act(() => fireEvent.press(screen.getByTestId(testID)));
    const chosen = await answer;
    expect(screen.queryByTestId('exit-live-dialog')).toBeNull();
    return chosen;
  };
}

it.each<[string, string[], boolean, string[], string, number | null]>([
  [
    'in a battle: the tip and the red warning over both choices',
    [l10n.pk_disconnect, l10n.live_end_live],
    true,
    [l10n.pk_disconnect_tip, l10n.exitLiveBattleTip],
    'exit-live-choice-1',
    1,
  ],
  [
    'co-hosting: the tip without the warning',
    [l10n.disconnect, l10n.live_end_live],
    false,
    [l10n.exitLiveConnectedTip],
    'exit-live-choice-0',
    0,
  ],
  ['ending alone: no header though the flag is set', [l10n.live_end_live], true, [], 'exit-live-choice-0', 0],
  [
    'Cancel answers nothing',
    [l10n.disconnect, l10n.live_end_live],
    false,
    [l10n.exitLiveConnectedTip],
    'exit-live-cancel',
    null,
  ],
])('%s', async (_name, choices, inBattle, header, tap, answer) => {
  // With no header expected a real tip is still passed, so its absence proves the header was
  // withheld and not merely empty.
  const tip = header[0] ?? l10n.pk_disconnect_tip;
  const press = await open(choices, tip, inBattle);
  // Checks absence as well as presence for all three texts.
  for (const text of [l10n.pk_disconnect_tip, l10n.exitLiveConnectedTip, l10n.exitLiveBattleTip])
    expect(screen.queryByText(text) !== null).toBe(header.includes(text));
  for (const choice of choices) expect(screen.getByText(choice)).toBeTruthy();
  expect(await press(tap)).toBe(answer);
});
