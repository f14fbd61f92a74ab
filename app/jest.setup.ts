// Node's WebCrypto for the code paths that ask for random bytes.
import { webcrypto } from 'node:crypto';

if (!globalThis.crypto?.getRandomValues) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}

// The safe-area provider waits for native insets that Jest has not got.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The web view is a native view; tests see a plain view that keeps its props.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) =>
    createElement(View, { ...props, testID: props.testID ?? 'web-view' });
  return { __esModule: true, WebView, default: WebView };
});

// Page controllers show the loading overlay and toasts through the dialog layer, as the shell
// hands it over at start-up; required on use so a test file loads the overlay only when it shows one.
{
  const { installPageDisplay } =
    require('./src/foundation/base/PageDisplay') as typeof import('./src/foundation/base/PageDisplay');
  const dialogs = (): typeof import('./src/widgets/dialog/DialogUtils').DialogUtils =>
    require('./src/widgets/dialog/DialogUtils').DialogUtils;
  installPageDisplay({
    loading: (text) => dialogs().loading(text),
    dismiss: () => dialogs().dismiss(),
    toast: (text) => dialogs().toast(text),
  });
}
