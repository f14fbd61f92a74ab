import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { Text } from 'react-native';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { OverlayHost } from '../overlay/OverlayHost';
import { dialogOverlay } from './DialogOverlay';
import { ConfirmSignatureDialog } from './ConfirmSignatureDialog';
import { SecurityCopyDialog } from './SecurityCopyDialog';
import { ShowWebPage, webSheetAllows, ZOOM_LOCK_SCRIPT } from './ShowWebPage';

const webViews: { url: string; shouldLoad?: (url: string) => boolean; onLoadScript?: string }[] = [];
jest.mock('../../platform/web-view/AppWebView', () => ({
  AppWebView: (props: { url: string; shouldLoad?: (url: string) => boolean; onLoadScript?: string }) => {
    webViews.push(props);
    return null;
  },
}));

beforeEach(() => {
  installNodePlatform();
  ClickThrottlerUtil.reset();
});
afterEach(() => {
  dialogOverlay.reset();
});

const mount = () => render(<OverlayHost>{<Text>page</Text>}</OverlayHost>);

describe('the copy sheet', () => {
  it.each([
    [true, 'You copied the contract address\n0xabc,please do not transfer token to the contract address,otherwise you will not be able to retrieve it!'],
    [false, 'You have copied the address\n0xabc, please make sure the address is correct when making a transfer!'],
  ])('copies first, then warns (contract %p); closing it leaves the copy', async (isContract, text) => {
    const copied: string[] = [];
    SecurityCopyDialog.clipboard = { setString: async (t) => void copied.push(t) };
    await mount();
    await act(() => SecurityCopyDialog.show('0xabc', { isContract }));
    expect(copied).toEqual(['0xabc']);
    expect(screen.getByTestId('security-copy-text').props.children).toBe(text);
    await act(async () => fireEvent.press(screen.getByTestId('security-copy-ok')));
    expect(screen.queryByTestId('security-copy-dialog')).toBeNull();
    expect(copied).toEqual(['0xabc']);
  });
});

describe('the confirmation sheet', () => {
  it('runs the callback once, before it closes, however often Confirm is tapped', async () => {
    const seen: boolean[] = [];
    await mount();
    await act(async () => ConfirmSignatureDialog.show(() => seen.push(screen.queryByTestId('confirm-signature-sheet') !== null), '0xfrom', '-1 ETH', '0xto'));
    expect(screen.getByTestId('confirm-signature-details').props.children).toBe('-1 ETH');
    const button = screen.getByTestId('confirm-signature-confirm');
    // the second tap lands before the sheet is gone, past the tap guard
    const onTap = button.props.onClick ?? button.props.onPress;
    await act(async () => {
      onTap();
      ClickThrottlerUtil.reset();
      onTap();
    });
    expect(seen).toEqual([true]);
    expect(screen.queryByTestId('confirm-signature-sheet')).toBeNull();
  });

  it('runs nothing when dismissed by a tap outside it', async () => {
    let ran = 0;
    await mount();
    await act(async () => ConfirmSignatureDialog.show(() => ran++, '0xfrom', 'x', '0xto'));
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
    expect(webSheetAllows(url, ShowWebPage.refusedPrefix)).toBe(allowed);
  });

  it('hands every load of its web view the zoom lock, and the lock works on each document', async () => {
    webViews.length = 0;
    await mount();
    await act(async () => void ShowWebPage.onShow('https://docs.example.org/rules', 'Rules'));
    expect(screen.getByTestId('show-web-page')).toBeTruthy();
    expect(webViews.at(-1)).toMatchObject({ url: 'https://docs.example.org/rules', onLoadScript: ZOOM_LOCK_SCRIPT });
    expect(webViews.at(-1)!.shouldLoad!('https://www.youtube.com/x')).toBe(false);
    for (const hasViewport of [false, true]) {
      const listeners: [string, { passive?: boolean }][] = [];
      const appended: { name?: string; textContent?: string }[] = [];
      const viewport = { attrs: {} as Record<string, string>, setAttribute(k: string, v: string) { this.attrs[k] = v; } };
      const doc = {
        head: { appendChild: (el: object) => appended.push(el as never) },
        querySelector: () => (hasViewport ? viewport : null),
        createElement: (name: string) => (name === 'meta' ? viewport : { name, textContent: '' }),
        addEventListener: (type: string, _fn: unknown, options: { passive?: boolean }) => listeners.push([type, options]),
      };
      new Function('document', ZOOM_LOCK_SCRIPT)(doc);
      expect(viewport.attrs.content).toBe('width=device-width, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0, user-scalable=no');
      expect(listeners).toEqual([['dblclick', { passive: false }], ['touchstart', { passive: false }], ['touchmove', { passive: false }]]);
      expect(appended.some((el) => el.textContent?.includes('touch-action: pan-y !important'))).toBe(true);
    }
  });

  it('opens nothing for an address that is no web address', async () => {
    webViews.length = 0;
    await mount();
    await act(() => ShowWebPage.onShow('javascript:alert(1)', 'x'));
    expect(webViews).toHaveLength(0);
  });
});
