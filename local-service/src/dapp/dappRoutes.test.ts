/*
 * Fetches the demo page and its script from a running service and checks their headers and
 * content. No sign-in is needed, so plain requests are enough. The script is bundled from source
 * when it is first asked for, so this also shows that the bundle builds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';

describe('the demo DApp', () => {
  let service: LocalService;
  let url: string;

  beforeAll(async () => {
    service = new LocalService({});
    ({ url } = await service.start());
  });
  afterAll(async () => {
    await service.stop();
  });

  it('serves its page and its viem bundle embeddable by the isolated web build of this origin only', async () => {
    for (const path of ['/dapp/', '/dapp/index.html']) {
      const page = await fetch(`${url}${path}`);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toMatch(/^text\/html/);
      expect(page.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
      expect(page.headers.get('cross-origin-resource-policy')).toBe('same-origin');
      const html = await page.text();
      // The page's script looks these elements up by id when it loads, so a renamed button would
      // break it.
      for (const id of ['connect', 'sign-typed', 'send', 'switch']) expect(html).toContain(`id="${id}"`);
      expect(html).toContain('src="/dapp/demo.js"');
    }
    const script = await fetch(`${url}/dapp/demo.js`);
    expect(script.status).toBe(200);
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    const text = await script.text();
    // one self-contained script: nothing is loaded from elsewhere
    expect(text).toContain('eip6963:requestProvider');
    expect(text).not.toMatch(/\bimport\s*\(|\brequire\(/);
  });

  it('other paths under it are not found', async () => {
    // The dots are resolved before the request is sent, so this asks for /secret; the next path
    // stays under the folder but names neither the page nor the script.
    expect((await fetch(`${url}/dapp/../secret`)).status).toBe(404);
    expect((await fetch(`${url}/dapp/other.js`)).status).toBe(404);
  });
});
