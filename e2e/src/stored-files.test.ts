import { randomUUID } from 'node:crypto';
import { cosAuthorization } from 'quorvane/src/creation/oss/CosSignature';
import { describe, expect, it } from 'vitest';
import { useAppSuite } from './pages/AppSession';

// What a crafted upload would do in the app's origin: read every stored key, and leave a mark.
const PAGE = `<!doctype html><title>file</title><script>
console.log('READ ' + Object.keys(localStorage).join(','));
localStorage.setItem('qv.planted', 'yes');
</script>`;

describe('a stored file opened in a signed-in tab', () => {
  const suite = useAppSuite();

  /** Stores the page under the key with a storage key of the user's, as a chat's file upload does. */
  async function upload(userId: number, key: string, type: string): Promise<void> {
    const cred = suite.service.storage.cos.issue(['imFile/'], 600, userId);
    const url = new URL(`${suite.url}/storage/${key}`);
    const authorization = cosAuthorization({
      ...cred,
      method: 'PUT',
      path: url.pathname,
      query: {},
      headers: { host: url.host },
    });
    const res = await fetch(url, {
      method: 'PUT',
      body: PAGE,
      headers: { Authorization: authorization, 'x-cos-security-token': cred.sessionToken, 'Content-Type': type },
    });
    expect(res.status).toBe(200);
  }

  it("runs no script that can read the app's storage, by any address of the file", async () => {
    const app = await suite.newSignedInApp();
    await app.open();
    await app.page.waitForFunction(() => localStorage.getItem('qv.pref.token') !== null);
    const files = [`imFile/${randomUUID()}.html`, `imFile/${randomUUID()}.mp4`];
    for (const key of files) await upload(app.userId, key, 'text/html');

    const ran: string[] = [];
    for (const key of files) {
      // the app's own origin is the address an old row or a crafted message may name
      const tab = await app.context.newPage();
      tab.on('console', (m) => ran.push(m.text()));
      const served = tab.waitForResponse((r) => r.url().endsWith(key) && r.status() < 300);
      await tab.goto(`${suite.url}/storage/${key}`).catch(() => undefined /* a download starts */);
      const response = await served;
      expect(new URL(response.url()).origin).toBe(suite.service.storageUrl);
      const headers = response.headers();
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['content-security-policy']).toMatch(/^sandbox;/);
      expect(headers['content-type']).not.toMatch(/html/);
      await tab.close();
    }
    expect(ran.filter((line) => line.startsWith('READ'))).toEqual([]);
    expect(await app.page.evaluate(() => localStorage.getItem('qv.planted'))).toBeNull();
    expect(await app.page.evaluate(() => localStorage.getItem('qv.pref.token'))).not.toBeNull();
  });
});
