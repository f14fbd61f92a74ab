/*
 * Drives the dialogs and bottom sheets through a mounted OverlayHost and checks their texts, their
 * closing and the order of closing and calling back. A test opens a dialog with its static method
 * inside act, presses parts by test id, then reads the shared dialogOverlay. Callbacks note how
 * many dialogs are open at the moment they run, which is how the order becomes visible. The
 * overlay, the route stack and the tap guard outlive a single test, so they are reset after each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtils } from 'keel_widget';
import { Text } from 'react-native';
import { routeStack } from '../../foundation/base/RouteStack';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { PostAction } from './PostAction';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { dialogOverlay } from '../dialog/DialogOverlay';
import { OverlayHost } from '../overlay/OverlayHost';
import { BottomConfirmDialog, BottomMenuDialog, BottomSelectDialog } from './BottomSheets';
import { CollectDialog } from './CollectDialog';
import { ConfirmDialog } from './ConfirmDialog';
import { EditDialog } from './EditDialog';

const l10n = localeStore.l10n;
/**
 * A function, not a stored number, because callbacks must read the count at the moment they run.
 */
const open = () => dialogOverlay.dialogs.length;

beforeEach(async () => {
  installNodePlatform();
  // Timers such as setTimeout move only when a test advances them, while process.nextTick keeps
  // running for real.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  await render(<OverlayHost>{<Text>page</Text>}</OverlayHost>);
});
afterEach(() => {
  // A dialog left over from one test would raise the open count in the next.
  dialogOverlay.reset();
  routeStack.reset();
  ClickThrottlerUtils.reset();
  jest.useRealTimers();
});

/** Taps a button, then lets the tap guard of the buttons calm down. */
async function tap(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  // The async act also lets the promises started by the press settle, so a callback that waits for
  // the close has run before the caller's assertions.
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
}

describe('ConfirmDialog', () => {
  // Each row pairs a button with the word its callback records. The exact match on one entry also
  // proves that the other callback stayed silent.
  it.each([
    ['confirm-dialog-confirm', 'confirm'],
    ['confirm-dialog-cancel', 'cancel'],
  ])('%s closes the dialog before its callback runs', async (button, which) => {
    const seen: string[] = [];
    let done = false;
    await act(async () => {
      // The promise is not awaited here, since it settles only on closing and the test would hang
      // before it could press a button.
      void ConfirmDialog.show('Switch chain?', {
        onConfirm: () => seen.push(`confirm with ${open()} open`),
        onCancel: () => seen.push(`cancel with ${open()} open`),
      }).then(() => (done = true));
    });
    // No title was passed, so the localized fallback must show.
    expect(screen.getByText(l10n.tip)).toBeTruthy();
    await tap(button);
    expect(seen).toEqual([`${which} with 0 open`]);
    expect(done).toBe(true);
  });

  it('shows one confirm button without cancel, with its own texts', async () => {
    await act(async () => {
      void ConfirmDialog.show('Body', { isShowCancel: false, title: 'Heads up', confirmText: 'OK' });
    });
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('confirm-dialog-cancel')).toBeNull();
    expect(screen.getByText('OK')).toBeTruthy();
    expect(screen.getByText('Heads up')).toBeTruthy();
  });

  it('closes on a mask tap without any callback, and its future completes', async () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    let done = false;
    await act(async () => {
      void ConfirmDialog.show('Body', { onConfirm, onCancel }).then(() => (done = true));
    });
    // No tag was given, so the mask is matched by the prefix of its test id.
    const mask = screen.getAllByTestId(/^overlay-mask-/)[0]!;
    await fireEvent.press(mask);
    // An empty async act gives pending promises a turn, so the handler that sets the done flag can
    // run.
    await act(async () => {});
    expect(open()).toBe(0);
    expect(done).toBe(true);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe('EditDialog', () => {
  // Opens the dialog with a limit of 24, the number the counter checks below rely on.
  async function showEdit(onConfirm = jest.fn(), initial?: string) {
    await act(async () => EditDialog.show('Nickname', 24, onConfirm, initial, 'Edit'));
    return onConfirm;
  }

  it('keeps the dialog open and toasts for blank text', async () => {
    // Two spaces are not an empty string until trimmed, so this covers the trim in the confirm
    // step.
    const onConfirm = await showEdit(jest.fn(), '  ');
    await tap('edit-dialog-confirm');
    expect(open()).toBe(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(dialogOverlay.toasts.map((t) => t.text)).toEqual([l10n.content_empty_tip]);
  });

  it('counts the trimmed text and hands over the text as typed after closing', async () => {
    const seen: string[] = [];
    // Joins the text with the open count. The expected ' abc |0' shows in one string that the
    // spaces were kept and that the dialog was gone first.
    await showEdit(jest.fn((text: string) => seen.push(`${text}|${open()}`)));
    await fireEvent.changeText(screen.getByTestId('edit-dialog-field'), ' abc ');
    expect(screen.getByTestId('edit-dialog-counter')).toHaveTextContent('3/24');
    await tap('edit-dialog-confirm');
    expect(seen).toEqual([' abc |0']);
  });

  it('cuts a long paste to the maximum and drops = and $', async () => {
    await showEdit();
    // 30 characters go in and 24 remain, so the counter stops at its maximum.
    await fireEvent.changeText(screen.getByTestId('edit-dialog-field'), 'x'.repeat(30));
    expect(screen.getByTestId('edit-dialog-counter')).toHaveTextContent('24/24');
    await fireEvent.changeText(screen.getByTestId('edit-dialog-field'), 'a=b$c');
    // The rendered value is checked, so the two characters must be gone from the field itself and
    // not just from the confirmed text.
    expect(screen.getByTestId('edit-dialog-field').props.value).toBe('abc');
  });

  it('shows the once-a-month notice only when asked', async () => {
    await act(async () => EditDialog.show('Id', 20, jest.fn(), 'me', 'Account id', { showIdTip: true }));
    expect(screen.getByText(l10n.revise_only_once_a_month)).toBeTruthy();
  });
});

describe('bottom sheets', () => {
  it('menu: names each action and stays open after a tap unless it closes itself', async () => {
    const onSelect = jest.fn();
    // No isAutoClose is passed, so the menu must still be open after the tap and closing is left
    // to the caller.
    await act(async () => BottomMenuDialog.show([PostAction.shoot, PostAction.genderSecrecy], onSelect));
    expect(screen.getByText(l10n.menu_take_photo)).toBeTruthy();
    expect(screen.getByText(l10n.gender_other)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('bottom-menu-shoot'));
    expect(onSelect).toHaveBeenCalledWith(PostAction.shoot);
    expect(open()).toBe(1);
  });

  it('menu with isAutoClose: closes before the callback', async () => {
    // The callback stores the open count; a single 0 means it ran once, after the close.
    const seen: number[] = [];
    await act(async () => BottomMenuDialog.show([PostAction.delete], () => seen.push(open()), { isAutoClose: true }));
    await fireEvent.press(screen.getByTestId('bottom-menu-delete'));
    await act(async () => {});
    expect(seen).toEqual([0]);
  });

  // Undefined and -1 both mean no choice and mark nothing. Index 1 marks 'Abuse' alone, leaving 3
  // - 1 = 2 rows unselected.
  it.each([
    [undefined, []],
    [-1, []],
    [1, [1]],
  ])('select with chosen index %p marks rows %p', async (chosen, marked) => {
    await act(async () => BottomSelectDialog.show('Reason', chosen, ['Spam', 'Abuse', 'Other'], jest.fn()));
    const checks = screen.queryAllByLabelText('Selected');
    expect(checks).toHaveLength(marked.length);
    expect(screen.getAllByLabelText('Not selected')).toHaveLength(3 - marked.length);
    // the chosen row draws the check image, every other row the empty radio image
    for (const i of [0, 1, 2]) {
      // The cast is for the type checker only; at run time this is a plain search for the row
      // number.
      const image = marked.includes(i as never) ? 'ic_check' : 'radio_normal';
      expect(screen.getByTestId(`bottom-select-${i}-${image}`)).toBeTruthy();
    }
  });

  it('select and confirm sheets close first and then call back', async () => {
    const seen: string[] = [];
    // Row 0 is preselected and row 1 is pressed, so 'select 1' proves that the callback gets the
    // pressed row and not the earlier choice.
    await act(async () =>
      BottomSelectDialog.show('Reason', 0, ['Spam', 'Abuse'], (i) => seen.push(`select ${i} ${open()}`)),
    );
    await fireEvent.press(screen.getByTestId('bottom-select-1'));
    await act(async () =>
      BottomConfirmDialog.show('Delete video', 'It cannot be undone', () => seen.push(`confirm ${open()}`)),
    );
    await fireEvent.press(screen.getByTestId('bottom-confirm-block'));
    await act(async () => {});
    expect(seen).toEqual(['select 1 0', 'confirm 0']);
  });
});

describe('CollectDialog', () => {
  it('shows its icon and opens the collected-videos tab of that profile, then closes itself', async () => {
    const opened: unknown[] = [];
    // Replaces the real navigation and records its arguments together with the open count at the
    // time of the push.
    const push = jest.spyOn(AppNavigator, 'push').mockImplementation((name, args) => {
      opened.push([
        name,
        (args as { userId?: string })?.userId,
        (args as { initialIndex?: number })?.initialIndex,
        open(),
      ]);
      return true;
    });
    await act(async () => CollectDialog.show('42'));
    expect(dialogOverlay.dialogs[0]!.tag).toBe('CollectDialog');
    expect(screen.getByTestId('collect-dialog-icon').props.source).toBeTruthy();
    expect(screen.getByText(l10n.collect_success)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('collect-dialog'));
    await act(async () => {});
    // The last 1 means the card was still open when the profile was pushed; the next check finds
    // it closed.
    expect(opened).toEqual([['/MinePage', '42', 2, 1]]);
    expect(open()).toBe(0);
    // The afterEach above doesn't restore mocks, so the spy is undone here.
    push.mockRestore();
  });
});
