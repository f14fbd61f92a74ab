import type { ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { logError } from '../serviceLog';

/** Where the demo DApp lives; the app's web build embeds only pages under it. */
export const DAPP_PATH = '/dapp/';

// Same origin as the isolated web build, so the browser lets the app embed and script it.
const HEADERS = {
  'Cache-Control': 'no-cache',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'X-Content-Type-Options': 'nosniff',
} as const;

export const DEMO_DAPP_HTML = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Quorvane demo DApp</title>
<style>body{font-family:sans-serif;margin:12px;font-size:14px}button{display:block;margin:8px 0;padding:8px 12px}output{display:block;word-break:break-all;color:#333;min-height:1em}label{color:#888}</style>
</head><body>
<h3>Quorvane demo DApp</h3>
<label>Wallet</label><output id="wallet"></output>
<label>Chain</label><output id="chain"></output>
<label>Account</label><output id="account"></output>
<button id="connect">Connect</button>
<button id="sign-typed">Sign typed data</button>
<label>Signature</label><output id="signature-status"></output><output id="signature"></output>
<button id="send">Send 0.01</button>
<label>Transaction</label><output id="tx-hash"></output><output id="tx-status"></output>
<input id="switch-to" value="8453" aria-label="chain id"><button id="switch">Switch chain</button><output id="switched"></output>
<label>Error</label><output id="error"></output>
<script src="${DAPP_PATH}demo.js"></script>
</body></html>`;

let bundle: Promise<string> | undefined;

/** The page's script: built once per start from its source, with viem bundled in. */
export function demoDAppBundle(): Promise<string> {
  bundle ??= build({
    entryPoints: [fileURLToPath(new URL('./page/demoDApp.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
  }).then((result) => result.outputFiles[0]!.text);
  bundle.catch(() => {
    bundle = undefined;
  });
  return bundle;
}

/** Serves the demo DApp's page and script; false for any other path. */
export async function serveDemoDApp(pathname: string, res: ServerResponse): Promise<boolean> {
  if (pathname === DAPP_PATH || pathname === `${DAPP_PATH}index.html`) {
    res.writeHead(200, { ...HEADERS, 'Content-Type': 'text/html; charset=utf-8' });
    res.end(DEMO_DAPP_HTML);
    return true;
  }
  if (pathname === `${DAPP_PATH}demo.js`) {
    let text: string;
    try {
      text = await demoDAppBundle();
    } catch (error) {
      logError('building the demo DApp', error);
      res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('the demo DApp could not be built');
      return true;
    }
    res.writeHead(200, { ...HEADERS, 'Content-Type': 'text/javascript; charset=utf-8' });
    res.end(text);
    return true;
  }
  return false;
}
