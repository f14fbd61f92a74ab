/*
 * Drives the viewer's menu and the co-host mode dialog through an `OverlayHost` rendered afresh
 * before each case. The menu reports its choice through a callback and the dialog through a
 * promise, so the menu cases collect ids in an array while the dialog cases await an answer. Both
 * check that the sheet has left the tree after a press. The overlay is shared module state and is
 * reset after each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { ClickThrottlerUtils } from 'keel_widget';
import { L10nProvider } from '../../../foundation/l10n/L10nProvider';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { installNodePlatform } from '../../../platform/installNodePlatform';
import { dialogOverlay } from '../../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../../widgets/overlay/OverlayHost';
import { UserInfo } from '../../engine/state/LiveState';
import { AudienceMenuPage } from './AudienceMenuPage';
import { LinkMicModeDialog } from './LinkMicModeDialog';

const l10n = localeStore.l10n;
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const tap = async (testID: string) => {
  // Both throttles are cleared before the press, so a tap that closely follows another one is not
  // swallowed as a repeat.
  ClickThrottlerUtils.reset();
  ClickThrottlerUtil.reset();
  await act(() => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};

beforeEach(async () => {
  installNodePlatform();
  await render(<L10nProvider>{<OverlayHost />}</L10nProvider>);
});
afterEach(() => dialogOverlay.reset());

describe("the viewer's menu", () => {
  it.each<[string, boolean, string[], string[]]>([
    ['without a seat: Share, then Report', false, ['share', 'report'], [l10n.share, l10n.report]],
    ['on a video seat: Flip first', true, ['flip', 'share', 'report'], [l10n.flip, l10n.share, l10n.report]],
  ])('%s', async (_name, canFlip, ids, titles) => {
    const chosen: string[] = [];
    await act(async () => AudienceMenuPage.show(canFlip, (id) => void chosen.push(id)));
    await settle();
    // The ids come back in tree order, so this equality checks the order of the entries as well as
    // their presence.
    expect(screen.queryAllByTestId(/^audience-menu-/).map((c) => c.props.testID)).toEqual(
      ids.map((id) => `audience-menu-${id}`),
    );
    for (const title of titles) expect(screen.getByText(title)).toBeTruthy();

    await tap('audience-menu-report');
    expect(screen.queryByTestId('audience-menu')).toBeNull();
    expect(chosen).toEqual(['report']);
  });
});

describe('the co-host mode dialog', () => {
  const host = () => {
    const user = new UserInfo();
    user.name.value = 'Kenji Arata';
    user.avatarUrl.value = 'https://cdn.example.test/kenji.png';
    return user;
  };

  it.each<[string, boolean | null, string]>([
    ['video', true, 'link-mic-video'],
    ['voice', false, 'link-mic-voice'],
    ['back', null, 'app-bar-back'],
  ])('%s answers %p once the sheet has closed', async (_name, answer, control) => {
    // Starts as a promise of `undefined`, which equals none of `true`, `false` and `null`. The
    // final `toBe(answer)` can therefore pass only with the promise that `show` returned inside
    // `act`.
    let chosen: Promise<boolean | null> = Promise.resolve(undefined as never);
    await act(async () => void (chosen = LinkMicModeDialog.show(host())));
    expect(screen.getByText(l10n.audience_link_mic_title)).toBeTruthy();
    expect(screen.getByTestId('link-mic-name').props.children).toBe('Kenji Arata');
    expect(screen.getByText(l10n.audience_link_mic_voice)).toBeTruthy();
    expect(screen.getByText(l10n.audience_link_mic_video)).toBeTruthy();
    await tap(control);
    expect(screen.queryByTestId('link-mic-mode')).toBeNull();
    expect(await chosen).toBe(answer);
  });
});
