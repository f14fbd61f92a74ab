/*
 * Drives the whole sheet through ShareFriendPage.showDialog with one cached target, and plays the
 * opener by keeping each unmark function it is handed. It checks that a picked row is disabled as
 * shared and that unmark makes it pickable again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { ClickThrottlerUtils } from 'keel_widget';
import { ShareUserEntity } from '../../entity/video/ShareUserEntity';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { CacheUtils } from '../../foundation/storage/CacheUtils';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { ShareFriendPage } from './ShareFriendPage';

const l10n = localeStore.l10n;

beforeEach(() => {
  installNodePlatform();
  jest
    .spyOn(CacheUtils, 'getShareUserList')
    .mockResolvedValue([ShareUserEntity.fromJson({ userId: '42', nickname: 'Ada', type: '1' })]);
});
afterEach(() => {
  dialogOverlay.reset();
  jest.restoreAllMocks();
});

it('a row whose send fails is offered again; a sent one stays "Shared"', async () => {
  const unmarks: (() => void)[] = [];
  await render(<L10nProvider>{<OverlayHost />}</L10nProvider>);
  await act(async () =>
    ShareFriendPage.showDialog({ id: '1' }, 'podfile', undefined, (_target, unmark) => void unmarks.push(unmark)),
  );
  // The cached list arrives through promises; this lets it reach the rows before one is looked up.
  await act(() => new Promise<void>((r) => setTimeout(r, 0)));
  const button = () => screen.getByTestId('share-friend-42-button');
  const press = async () => {
    // Both throttlers are cleared so that presses close together each count.
    ClickThrottlerUtils.reset();
    ClickThrottlerUtil.reset();
    await act(() => fireEvent.press(button()));
  };

  await press();
  expect(within(button()).getByText(l10n.shared)).toBeTruthy();
  expect(button().props.accessibilityState?.disabled).toBe(true);
  // Plays an opener whose send failed: isShared goes back to false.
  await act(async () => unmarks[0]!());
  expect(within(button()).getByText(l10n.share)).toBeTruthy();
  expect(button().props.accessibilityState?.disabled).toBe(false);

  await press();
  // A second callback proves that the press went through shareFriend again.
  expect(unmarks).toHaveLength(2);
  expect(within(button()).getByText(l10n.shared)).toBeTruthy();
});
