import { signedUser } from 'local-service/src/testing/signedUser';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { en } from 'quorvane/src/l10n/locales/en';
import { snapshot } from './browser';
import { AppScreens } from './pages/AppScreens';
import { useAppSuite } from './pages/AppSession';
import { afterFrames } from './pages/pageClock';

const WAIT = 20_000;

describe('the start-up guides in Chromium', () => {
  // as the start command runs it: new users meet the guides
  const suite = useAppSuite({ service: { startupGuides: true } });

  /** A user new to the service, signed in on a fresh tab that is opened with the service on that version. */
  async function newUserApp(version: string) {
    suite.service.system.appVersion.version = version;
    const { id } = await signedUser(suite.service);
    const index = suite.service.db.users().findIndex((u) => String(u.id) === id);
    const signedIn = await suite.newSignedInApp(index);
    const page: Page = signedIn.page;
    const screens = new AppScreens(page);
    await signedIn.open();
    return {
      page,
      screens,
      userId: signedIn.userId,
      tap: (testID: string) => screens.tap(page.getByTestId(testID).first(), { timeout: WAIT }),
      step: page.getByTestId('showcase-overlay'),
    };
  }

  const guideHeld = (userId: number) => Object.fromEntries(suite.service.points.store.guide(userId));

  it('offers the update, shows both rewards and walks the showcase from the profile over home and the publish button to the market, once', async () => {
    const { page, screens, userId, tap, step } = await newUserApp('9.9.9');

    await page.getByTestId('version-dialog').waitFor({ timeout: 30_000 });
    // the rewards wait for the update dialog
    expect(await page.getByTestId('user-score-dialog').count()).toBe(0);
    await tap('version-close');

    await page.getByTestId('user-score-dialog').getByText(en.user_guide_welcome_title).waitFor({ timeout: WAIT });
    await expect
      .poll(() => page.getByTestId('user-score-points').textContent(), { timeout: WAIT })
      .toBe(en.user_guide_points_format.replace('{points}', '50'));
    await tap('user-score-button');
    await page.getByTestId('user-score-dialog').getByText(en.user_guide_tutorial_title).waitFor({ timeout: WAIT });
    await page.getByTestId('user-score-button').getByText(en.next_step).waitFor({ timeout: WAIT });
    expect(await page.getByTestId('user-score-points').textContent()).toBe(
      en.user_guide_points_format.replace('{points}', '30'),
    );
    await tap('user-score-button');

    // the profile tab's item, then the profile's launch and points cards
    await step.getByText(en.showcase_click_launch).waitFor({ timeout: WAIT });
    await snapshot(page, 'guide-mine-tab');
    await tap('showcase-next');
    await page.getByTestId('profile-own').waitFor({ timeout: WAIT });
    await step.getByText(en.showcase_auth_x).waitFor({ timeout: WAIT });
    await snapshot(page, 'guide-launch-card');
    await tap('showcase-next');
    await step.getByTestId('showcase-coin').getByText(en.pointsCenter_title_des).waitFor({ timeout: WAIT });
    await tap('showcase-next');
    // the home tab's item, the publish button on the home screen, the market tab's item
    await step.getByText(en.showcase_click_home).waitFor({ timeout: WAIT });
    await tap('showcase-next');
    await step.getByText(en.showcase_publish_tip).waitFor({ timeout: WAIT });
    await snapshot(page, 'guide-publish');
    await tap('showcase-next');
    await step.getByText(en.showcase_trade_favorite_tokens).waitFor({ timeout: WAIT });
    await tap('showcase-next');
    await step.waitFor({ state: 'detached', timeout: WAIT });
    await expect
      .poll(() => page.getByTestId('main-tab-market').getAttribute('aria-selected'), { timeout: WAIT })
      .toBe('true');
    // the award waited for the showcase to end: the points the tutorial's dialog promised, in one dialog
    expect(await screens.closeAward('New user tutorial')).toBe('+30');
    await afterFrames(page);
    expect(await page.getByTestId('score-dialog').count()).toBe(0);

    // both rewards booked once on the service: the login's when shown, the tutorial's at the tour's end
    await expect.poll(() => guideHeld(userId), { timeout: WAIT }).toMatchObject({ login: false, tutorial: false });

    // a new run of the app: no update (the service caught up), no reward, no showcase
    suite.service.system.appVersion.version = '1.0.0';
    // the start-up reads the guides' status after the update check: with its answer the app has chosen
    const guidesRead = page.waitForResponse((r) => r.url().includes('/point/userGuideStatus/info'), {
      timeout: 30_000,
    });
    await page.reload();
    await screens.waitForMain(30_000);
    await guidesRead;
    await afterFrames(page);
    expect(await page.getByTestId('user-score-dialog').count()).toBe(0);
    expect(await step.count()).toBe(0);
  });

  it('ends the showcase at a skip: the home screen shows no publish step afterwards', async () => {
    const { page, userId, tap, step } = await newUserApp('1.0.0');
    await tap('user-score-button');
    await page.getByTestId('user-score-button').getByText(en.next_step).waitFor({ timeout: WAIT });
    await tap('user-score-button');
    await step.getByText(en.showcase_click_launch).waitFor({ timeout: WAIT });
    await tap('showcase-skip');
    await step.waitFor({ state: 'detached', timeout: WAIT });

    await tap('main-tab-mine');
    await page.getByTestId('profile-own').waitFor({ timeout: WAIT });
    await tap('main-tab-home');
    // the publish button is drawn, where the tour's step would start a frame later
    await page.getByTestId('home-publish').filter({ visible: true }).first().waitFor({ timeout: WAIT });
    await afterFrames(page);
    expect(await step.count()).toBe(0);
    // skipped, the tutorial stays unreported
    expect(guideHeld(userId)).toMatchObject({ login: false });
    expect(guideHeld(userId).tutorial).toBeUndefined();
  });
});
