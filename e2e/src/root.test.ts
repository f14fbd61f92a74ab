import { describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { useAppSuite } from './pages/AppSession';

describe('the web build', () => {
  const suite = useAppSuite({
    // an ad keeps the first route up long enough to be seen before it hands over
    beforeStart: (s) =>
      Object.assign(s.system.launchAd, { type: 'image', duration: 3, skipAfter: 1, skipEnabled: true }),
  });

  it('starts up and renders the first route', async () => {
    const { page } = await suite.newApp();
    await page.goto(suite.url);
    await page.getByTestId('splash-page').waitFor({ timeout: 30_000 });
    expect(await page.title()).toBe('Quorvane');
    await page.getByTestId('splash-countdown').waitFor({ timeout: 10_000 });
    await page.getByText(/^Skip \ds$/).waitFor({ timeout: 10_000 });
    await snapshot(page, 'root-ad');
    // a fresh install has no session: the splash hands over to the login page
    await page.getByTestId('login-page').waitFor({ timeout: 10_000 });
    expect(await page.getByText('Quorvane').isVisible()).toBe(true);
    // Start-up's page-view report reached the service with a signature it accepted.
    await expect.poll(() => suite.service.db.pageViews(), { timeout: 10_000 }).toBeGreaterThan(0);
    await snapshot(page, 'root');
  });

  it('a returning user goes from the splash straight to the five-tab shell', async () => {
    const { page } = await suite.newSignedInApp();
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    await page.goto(suite.url);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    expect(await page.getByRole('tab').count()).toBe(5);
    await page.getByTestId('main-tab-market').click();
    await page.getByTestId('market-page').waitFor({ timeout: 5_000 });
    await snapshot(page, 'root-main');
    // the shell and the overlay guard the back key; a browser has none, so nothing may ask for it
    expect(consoleLines.filter((line) => line.includes('BackHandler'))).toEqual([]);
  });

  // an app closed between the login's two writes: the session token is stored, its user is not
  it.each([
    ['a session the service still honours lands signed in on the feed', true],
    ['a session the service refuses starts signed out on the login page', false],
  ])('%s', async (_case, honoured) => {
    const token = `e2e-unfinished-login-${honoured}`;
    const user = suite.service.db.users()[0]!;
    if (honoured) suite.service.db.insertSession(token, user.id, Date.now() + 3_600_000);
    const { page } = await suite.newApp();
    await page.addInitScript((stored) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('qv.pref.token', `s:${stored}`);
    }, token);
    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    await page.goto(suite.url);
    if (honoured) {
      await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
      await page.getByTestId('home-page').waitFor({ timeout: 10_000 });
      // the user's record is stored now, so the next start is an ordinary signed-in one
      const record = await page.evaluate(() => localStorage.getItem('qv.pref.user_info'));
      expect(JSON.parse(record!.slice(2)).id).toBe(String(user.id));
      expect(await page.evaluate(() => localStorage.getItem('qv.pref.token'))).toBe(`s:${token}`);
      // what the shell starts once signed in names the user: the socket, the live sign-in, the feed
      await page.getByTestId('main-tab-mine').click();
      await page.getByText(user.nickname).first().waitFor({ timeout: 10_000 });
    } else {
      await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
      // the wallet buttons show: a stored token would hide them and leave no way in
      await page.getByTestId('login-create').waitFor({ timeout: 5_000 });
      await page.getByTestId('login-import').waitFor({ timeout: 5_000 });
      expect(await page.evaluate(() => localStorage.getItem('qv.pref.token'))).toBeNull();
    }
    expect(asked.filter((u) => /userId=(&|$)|\/undefined\b|\/pointers\/(\?|$)/.test(u))).toEqual([]);
    await snapshot(page, `root-unfinished-login-${honoured ? 'resumed' : 'refused'}`);
  });

  it('keeps the invite code of the address the browser build was opened with', async () => {
    const { page } = await suite.newApp();
    await page.goto(`${suite.url}?~channel=qr_code&~feature=invite&invite_code=AB12CD`);
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    expect(await page.evaluate(() => localStorage.getItem('qv.pref.invite_code'))).toBe('s:AB12CD');
  });
});
