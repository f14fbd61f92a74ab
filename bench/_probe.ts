/*
 * Serves the web build in the directory given as argument, opens it in Chromium and prints the
 * size of each script received until the login page shows, then the total, in thousands of bytes.
 */
import { LocalService } from 'local-service/src/LocalService';
import { launchChromium } from './browser/chromium';
const dir = process.argv[2]!;
const service = new LocalService({ webRoot: dir, port: 0 as any, imPort: 0 as any });
const { url } = await service.start();
const browser = await launchChromium();
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
const page = await ctx.newPage();
const got: Promise<[string, number]>[] = [];
// Registered before goto, or the first scripts would be missed.
page.on('response', (r) => { if (r.request().resourceType() === 'script') got.push(r.body().then((b) => [r.url().replace(/^.*\/js\/web\//, ''), b.length] as [string, number])); });
await page.goto(url);
await page.getByTestId('login-page').waitFor({ timeout: 30000 });
const all = await Promise.all(got);
let t = 0; for (const [u, n] of all) { t += n; console.log((n/1000).toFixed(1).padStart(8), u); }
console.log('total', (t/1000).toFixed(1));
await browser.close(); await service.stop();
