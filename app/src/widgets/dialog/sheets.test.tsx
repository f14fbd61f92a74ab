/*
 * Exercises the copy, confirmation and web sheets through the shared dialog overlay, with node
 * platform ports and a mocked web view in place of the real ones. A test mounts the host first,
 * opens a sheet inside act so the rendering settles, then drives it by test id or by calling the
 * overlay directly. State lives in module-level objects (the overlay, the ports, the recorded web
 * view props), so the hooks and some tests clear it before it can reach the next case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil, Completer } from 'keel_core';
import { AppError } from 'keel_core/http/HttpFailure';
import { Text } from 'react-native';
import { installNodePlatform, type NodePlatform } from '../../platform/installNodePlatform';
import { OverlayHost } from '../overlay/OverlayHost';
import { dialogOverlay } from './DialogOverlay';
import { ConfirmSignatureDialog } from './ConfirmSignatureDialog';
import { SecurityCopyDialog } from './SecurityCopyDialog';
import { ShowWebPage, webSheetAllows, ZOOM_LOCK_SCRIPT } from './ShowWebPage';

/**
 * Collects the props of each render of the mocked web view, newest last, so a test can call
 * shouldLoad or read the script without a native view.
 */
const webViews: { url: string; shouldLoad?: (url: string) => boolean; onLoadScript?: string }[] = [];
jest.mock('../../platform/web-view/AppWebView', () => ({
  AppWebView: (props: { url: string; shouldLoad?: (url: string) => boolean; onLoadScript?: string }) => {
    webViews.push(props);
    return null;
  },
}));

let ports: NodePlatform;
beforeEach(() => {
  ports = installNodePlatform();
  ClickThrottlerUtil.reset();
});
afterEach(() => {
  // The overlay is one instance for the whole module: a dialog left open here would still be in
  // visibleDialogs in the next test. Reset also completes the closed promises of open entries and
  // clears the toast timer.
  dialogOverlay.reset();
});

const mount = () => render(<OverlayHost>{<Text>page</Text>}</OverlayHost>);

describe('the copy sheet', () => {
  it.each([
    [
      true,
      'You copied the contract address\n0xabc,please do not transfer token to the contract address,otherwise you will not be able to retrieve it!',
    ],
    [false, 'You have copied the address\n0xabc, please make sure the address is correct when making a transfer!'],
  ])('copies first, then warns (contract %p); closing it leaves the copy', async (isContract, text) => {
    const copied = ports.clipboard.texts;
    await mount();
    // This await ends once the text is copied and the dialog queued, since show does not wait for
    // the dialog to close. Otherwise it would hang before the OK button could be pressed.
    await act(() => SecurityCopyDialog.show('0xabc', { isContract }));
    expect(copied).toEqual(['0xabc']);
    expect(screen.getByTestId('security-copy-text').props.children).toBe(text);
    await act(async () => fireEvent.press(screen.getByTestId('security-copy-ok')));
    expect(screen.queryByTestId('security-copy-dialog')).toBeNull();
    // Still one entry: closing wrote nothing further to the clipboard.
    expect(copied).toEqual(['0xabc']);
  });
});

describe('the copy sheet without an address', () => {
  it('copies nothing and shows no notice', async () => {
    const copied = ports.clipboard.texts;
    await mount();
    await act(() => SecurityCopyDialog.show(''));
    expect(copied).toEqual([]);
    expect(screen.queryByTestId('security-copy-dialog')).toBeNull();
  });
});

describe('the confirmation sheet', () => {
  const show = (action: () => void | Promise<unknown>) =>
    act(async () => ConfirmSignatureDialog.show(action, '0xfrom', '-1 ETH', '0xto'));
  // taps land past the shared tap guard, as a second finger or a slow device gives them
  const tap = () => act(async () => void fireEvent.press(screen.getByTestId('confirm-signature-confirm')));

  it('runs the action once however often Confirm is tapped, stays open and working while it runs, and closes when it settles', async () => {
    const running = new Completer<void>();
    let ran = 0;
    await mount();
    // Counts the start, then returns the same pending promise, so the action stays under way until
    // the test completes it.
    await show(() => (ran++, running.promise));
    expect(screen.getByTestId('confirm-signature-details').props.children).toBe('-1 ETH');
    await tap();
    await tap();
    expect(ran).toBe(1);
    expect(screen.getByTestId('confirm-signature-sheet')).toBeTruthy();
    expect(screen.getByTestId('confirm-signature-working')).toBeTruthy();
    // neither the mask nor the back key takes it away meanwhile
    const [entry] = dialogOverlay.visibleDialogs;
    // The overlay closes on a mask tap only if clickMaskDismiss is set and holdOpen does not
    // answer true. The back key consults holdOpen too, and handleBack returns true even when the
    // dialog stays.
    await act(async () => dialogOverlay.tapMask(entry!.id));
    await act(async () => void dialogOverlay.handleBack());
    expect(screen.getByTestId('confirm-signature-sheet')).toBeTruthy();
    await act(async () => running.complete());
    expect(screen.queryByTestId('confirm-signature-sheet')).toBeNull();
    expect(ran).toBe(1);
  });

  it('a failed action leaves the sheet open saying why, and Confirm runs it again', async () => {
    let ran = 0;
    await mount();
    await show(async () => {
      ran++;
      // Only the first run fails, so the second tap takes the success path and the count ends at
      // 2.
      if (ran === 1) throw new AppError('Insufficient balance');
    });
    await tap();
    expect(screen.getByTestId('confirm-signature-error').props.children).toBe('Insufficient balance');
    expect(screen.queryByTestId('confirm-signature-working')).toBeNull();
    await tap();
    expect(ran).toBe(2);
    expect(screen.queryByTestId('confirm-signature-sheet')).toBeNull();
  });

  it('says only the general failure for an error that is no text for the user', async () => {
    await mount();
    await show(async () => {
      throw new Error('nonce too low: 0x1f');
    });
    await tap();
    expect(screen.getByTestId('confirm-signature-error').props.children).toBe('Transaction execution failed');
  });

  it('runs nothing when dismissed by a tap outside it, and a second sheet is not opened over the first', async () => {
    let ran = 0;
    await mount();
    await show(() => void ran++);
    // Adds 10 rather than 1 so that a wrong total tells which action ran: 1 for the first, 10 for
    // the second, 11 for both.
    await show(() => void (ran += 10));
    expect(dialogOverlay.visibleDialogs).toHaveLength(1);
    const [entry] = dialogOverlay.visibleDialogs;
    await act(async () => dialogOverlay.tapMask(entry!.id));
    expect(screen.queryByTestId('confirm-signature-sheet')).toBeNull();
    expect(ran).toBe(0);
  });
});

describe('the web sheet', () => {
  it.each([
    ['https://docs.example.org/rules', true],
    ['http://docs.example.org/rules', true],
    ['https://www.youtube.com/watch?v=1', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
  ])('follows %s: %p', (url, allowed) => {
    // The video address passes the scheme check and is refused by its prefix; the last three rows
    // already fail the scheme check.
    expect(webSheetAllows(url, ShowWebPage.refusedPrefix)).toBe(allowed);
  });

  it('hands every load of its web view the zoom lock, and the lock works on each document', async () => {
    webViews.length = 0;
    await mount();
    // Not awaited, because onShow completes only when the sheet has closed, and it stays open
    // during this test.
    await act(async () => void ShowWebPage.onShow('https://docs.example.org/rules', 'Rules'));
    expect(screen.getByTestId('show-web-page')).toBeTruthy();
    expect(webViews.at(-1)).toMatchObject({ url: 'https://docs.example.org/rules', onLoadScript: ZOOM_LOCK_SCRIPT });
    expect(webViews.at(-1)!.shouldLoad!('https://www.youtube.com/x')).toBe(false);
    // Without a viewport tag the script must create and append one; with one it must rewrite it.
    // Listeners and appended elements start empty on each pass.
    for (const hasViewport of [false, true]) {
      const listeners: [string, { passive?: boolean }][] = [];
      const appended: { name?: string; textContent?: string }[] = [];
      const viewport = {
        attrs: {} as Record<string, string>,
        setAttribute(k: string, v: string) {
          this.attrs[k] = v;
        },
      };
      const doc = {
        head: { appendChild: (el: object) => appended.push(el as never) },
        querySelector: () => (hasViewport ? viewport : null),
        // Hands out the same object that querySelector may return, so both passes can read the
        // content from viewport.attrs.
        createElement: (name: string) => (name === 'meta' ? viewport : { name, textContent: '' }),
        addEventListener: (type: string, _fn: unknown, options: { passive?: boolean }) =>
          listeners.push([type, options]),
      };
      // The parameter named document shadows any global one, so the script text runs against this
      // fake alone.
      new Function('document', ZOOM_LOCK_SCRIPT)(doc);
      expect(viewport.attrs.content).toBe(
        'width=device-width, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0, user-scalable=no',
      );
      // With passive listeners preventDefault would have no effect, so the flag matters as much as
      // the event names.
      expect(listeners).toEqual([
        ['dblclick', { passive: false }],
        ['touchstart', { passive: false }],
        ['touchmove', { passive: false }],
      ]);
      expect(appended.some((el) => el.textContent?.includes('touch-action: pan-y !important'))).toBe(true);
    }
  });

  it('opens nothing for an address that is no web address', async () => {
    webViews.length = 0;
    await mount();
    // Can be awaited, unlike an opened sheet: a refused address returns an already resolved
    // promise and adds no dialog.
    await act(() => ShowWebPage.onShow('javascript:alert(1)', 'x'));
    expect(webViews).toHaveLength(0);
  });
});
