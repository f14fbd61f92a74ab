import { createElement } from 'react';
import type { AppWebViewProps } from './types';

/** The browser build shows the document in an iframe; navigation inside it is the browser's. */
export function AppWebView({ url, onLoadScript, testID }: AppWebViewProps) {
  // the cross-origin isolated build may embed other sites only without their cookies
  return createElement('iframe', {
    src: url,
    credentialless: 'true',
    'data-testid': testID,
    // only a document of this origin lets a script in; another origin's keeps its own zoom
    onLoad: onLoadScript
      ? (event: { currentTarget: HTMLIFrameElement }) => {
          try {
            (event.currentTarget.contentWindow as (Window & { eval(code: string): unknown }) | null)?.eval(
              onLoadScript,
            );
          } catch {
            // cross-origin
          }
        }
      : undefined,
    style: { flex: 1, border: 0, width: '100%', height: '100%' },
  });
}
