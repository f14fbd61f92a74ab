import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { AppWebView } from '../../platform/web-view/AppWebView';
import { DefaultAppBar } from '../app-bar/AppBars';
import { DialogUtils } from './DialogUtils';

/**
 * Locks zooming in the shown document: a fixed viewport, no double-tap zoom, no pinch, vertical
 * panning only. One self-contained function, run after every finished load.
 */
export const ZOOM_LOCK_SCRIPT = `(function () {
  var head = document.head || document.getElementsByTagName('head')[0] || document.documentElement;
  var meta = document.querySelector('meta[name="viewport"]');
  if (!meta) { meta = document.createElement('meta'); meta.setAttribute('name', 'viewport'); head.appendChild(meta); }
  meta.setAttribute('content', 'width=device-width, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0, user-scalable=no');
  document.addEventListener('dblclick', function (e) { e.preventDefault(); }, { passive: false });
  var many = function (e) { if (e.touches && e.touches.length > 1) e.preventDefault(); };
  document.addEventListener('touchstart', many, { passive: false });
  document.addEventListener('touchmove', many, { passive: false });
  var style = document.createElement('style');
  style.textContent = 'html, body { touch-action: pan-y !important; overscroll-behavior: contain; }';
  head.appendChild(style);
})(); true;`;

/** Which navigations the sheet follows: web addresses only, and never the refused prefix. */
export function webSheetAllows(url: string, refusedPrefix: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  return refusedPrefix === '' || !url.startsWith(refusedPrefix);
}

/** A web document (rules, help, policies) in a bottom sheet with a title bar, zooming locked. */
export class ShowWebPage {
  /** The address prefix the sheet refuses to navigate to (YouTube's secure web address). */
  static refusedPrefix = 'https://www.youtube.com/';

  /** Completes when the sheet has closed. */
  static onShow(url: string, title: string): Promise<void> {
    if (!webSheetAllows(url, '')) return Promise.resolve();
    return DialogUtils.show({
      alignment: 'bottom',
      clickMaskDismiss: true,
      builder: () => <ShowWebPage.build url={url} title={title} />,
    });
  }

  static build({ url, title }: { url: string; title: string }) {
    const radius = ScreenAdapt.w(18);
    return (
      <View
        testID="show-web-page"
        style={{
          width: ScreenAdapt.screenWidth,
          height: ScreenAdapt.screenHeight * 0.8,
          backgroundColor: '#FFFFFF',
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          overflow: 'hidden',
        }}
      >
        <SafeAreaView edges={['bottom']} style={{ flex: 1 }}>
          <DefaultAppBar title={title} />
          <AppWebView
            testID="show-web-view"
            url={url}
            shouldLoad={(next) => webSheetAllows(next, ShowWebPage.refusedPrefix)}
            onLoadScript={ZOOM_LOCK_SCRIPT}
          />
        </SafeAreaView>
      </View>
    );
  }
}
