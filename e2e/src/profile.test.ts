/*
 * Drives the profile screens of the app in Chromium and compares what they show with what the
 * local service has stored. Each test resets the service, signs a page in as the first seeded user
 * and works through the screens by test id. Expected values come from ProfileStore objects over
 * the service's own database, so the test and the service look at the same rows. The reset has to
 * come first, because the users, the store and the signed-in page all depend on the data it
 * leaves.
 */
import { ProfileStore } from 'local-service/src/profile/ProfileStore';
import type { Page } from 'playwright-core';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { en } from 'quorvane/src/l10n/locales/en';
import { snapshot } from './browser';
import { AppScreens } from './pages/AppScreens';
import { backgroundReach } from './pages/PageChecks';
import { useAppSuite, type AppTab } from './pages/AppSession';
import { downloadedPicture, expectDrawnAt } from './pages/SavedPictures';
import { afterTapGuard } from './pages/pageClock';

const WAIT = 20_000;

/** A tap at a person's pace on the element of that test id, through the shared screens helper. */
function tapper(page: Page): (testID: string) => Promise<void> {
  // One helper serves one page. A test id can match several elements, so the tap is narrowed to
  // the first in document order.
  const screens = new AppScreens(page);
  return (testID) => screens.tap(page.getByTestId(testID).first(), { timeout: WAIT });
}

describe('profiles in Chromium', () => {
  const suite = useAppSuite();
  let app: AppTab | undefined;

  it('shows the own profile tab, follows back from the followers list, opens and unfollows the other profile, and keeps an edited nickname', async () => {
    suite.service.reset();
    const [mine, other] = suite.service.db.users();
    const profiles = new ProfileStore(suite.service.db.db);
    // The first argument is the follower, so the other user follows the signed-in one. This
    // happens before the app opens, so the followers list has a row to follow back.
    profiles.follow(other!.id, mine!.id);
    app = await suite.newSignedInApp(0);
    const page = app.page;
    const tap = tapper(page);
    await app.open();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await tap('main-tab-mine');
    await page.getByTestId('profile-own').waitFor({ timeout: WAIT });
    await expect.poll(() => page.getByTestId('profile-nickname').textContent(), { timeout: WAIT }).toBe(mine!.nickname);
    // The label is the count with the word straight after it, without a space. The number is read
    // from the store, so followers already in the seed do not upset the check.
    await expect
      .poll(() => page.getByTestId('profile-count-followers').textContent(), { timeout: WAIT })
      .toBe(`${profiles.counts(mine!.id).followers}${en.followers}`);
    await snapshot(page, 'profile-own');

    await tap('profile-count-followers');
    await page.getByTestId('follow-page').waitFor({ timeout: WAIT });
    await tap(`follow-row-back-${other!.id}`);
    await page.getByTestId(`follow-row-mutual-${other!.id}`).waitFor({ timeout: WAIT });
    // 2 stands for a mutual follow: the row above plus the follow-back just tapped.
    expect(new ProfileStore(suite.service.db.db).relation(mine!.id, other!.id)).toBe(2);

    await page.getByTestId(`follow-row-${other!.id}`).getByText(other!.nickname).click();
    await page.getByTestId('profile-other').waitFor({ timeout: WAIT });
    // The search stays inside the other user's page, so a control with the same id elsewhere
    // cannot be picked.
    const follow = page.getByTestId('profile-other').getByTestId('profile-follow');
    await expect.poll(() => follow.textContent(), { timeout: WAIT }).toBe('mutuals');
    // The follow button is clicked directly instead of through the tap helper, so the pause after
    // the previous tap is awaited here.
    await afterTapGuard(page);
    await follow.click();
    await expect.poll(() => follow.textContent(), { timeout: WAIT }).toBe('Follow');
    // The relation is seen from the first user's side: it falls from 2 to 0 although nothing here
    // undoes the other user's follow.
    expect(new ProfileStore(suite.service.db.db).relation(mine!.id, other!.id)).toBe(0);
    await snapshot(page, 'profile-other');

    // Two steps back, from the other profile to the followers list and from there to the own
    // profile, which holds the photo.
    await tap('profile-back');
    await tap('follow-back');
    await tap('profile-photo');
    await page.getByTestId('user-info-page').waitFor({ timeout: WAIT });
    await tap('user-info-nickname');
    await page.getByTestId('edit-dialog-field').fill('Ada of the dunes');
    await tap('edit-dialog-confirm');
    await expect
      .poll(() => page.getByTestId('user-info-nickname').textContent(), { timeout: WAIT })
      .toContain('Ada of the dunes');
    // Read once without polling, which relies on the page showing the new name only after the
    // service has stored it.
    expect(suite.service.db.userById(mine!.id)!.nickname).toBe('Ada of the dunes');

    // A reload drops the page's memory, so the name shown afterwards must come from storage or the
    // service.
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await tap('main-tab-mine');
    await expect
      .poll(() => page.getByTestId('profile-nickname').textContent(), { timeout: WAIT })
      .toBe('Ada of the dunes');
  });

  it("toasts the service's refusal of a taken ID in the app's language, and keeps the own ID", async () => {
    suite.service.reset();
    const [mine, other] = suite.service.db.users();
    const taken = new ProfileStore(suite.service.db.db).coolNumber(other!.id);
    app = await suite.newSignedInApp(0);
    const page = app.page;
    // An init script runs before the page's own scripts on each load, so it must be registered
    // before the app opens for the language to apply from the start.
    await page.addInitScript(() => localStorage.setItem('qv.pref.languageCode', 's:de_DE'));
    const tap = tapper(page);
    await app.open();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await tap('main-tab-mine');
    await tap('profile-photo');
    await page.getByTestId('user-info-page').waitFor({ timeout: WAIT });
    // Noted before the attempt, so the checks at the end can tell that the refusal changed
    // nothing.
    const own = new ProfileStore(suite.service.db.db).coolNumber(mine!.id);
    await tap('user-info-id');
    await page.getByTestId('edit-dialog-field').fill(taken);
    await tap('edit-dialog-confirm');
    await page
      .getByTestId('overlay-toast')
      .filter({ hasText: 'Diese ID ist schon vergeben' })
      .waitFor({ timeout: WAIT });
    await snapshot(page, 'profile-id-taken-de');
    expect(new ProfileStore(suite.service.db.db).coolNumber(mine!.id)).toBe(own);
    await expect.poll(() => page.getByTestId('user-info-id').textContent(), { timeout: WAIT }).toContain(own);
  });

  it('finds another user by search from the own profile and opens their profile', async () => {
    suite.service.reset();
    const other = suite.service.db.users()[2]!;
    app = await suite.newSignedInApp(0);
    const page = app.page;
    const tap = tapper(page);
    await app.open();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await tap('main-tab-mine');
    await tap('profile-search');
    await page.getByTestId('search-user-page').waitFor({ timeout: WAIT });
    // Four characters are a partial query and may match more users; the result is then picked by
    // user id, so extra hits do no harm.
    await page.getByTestId('search-user-field').fill(other.nickname.slice(0, 4));
    await tap('search-user-go');
    await tap(`search-user-${other.id}`);
    await page.getByTestId('profile-other').waitFor({ timeout: WAIT });
    // The own profile uses the same nickname id, hence the lookup inside the other user's page.
    await expect
      .poll(() => page.getByTestId('profile-other').getByTestId('profile-nickname').textContent(), { timeout: WAIT })
      .toBe(other.nickname);
  });

  it('shows the own QR card whose code reads back as the personal code record, keys in order', async () => {
    suite.service.reset();
    app = await suite.newSignedInApp(0);
    const page = app.page;
    const tap = tapper(page);
    const me = suite.service.db.users()[0]!;
    await app.open();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await tap('main-tab-mine');
    await tap('profile-qr');
    await page.getByTestId('qr-code').waitFor({ timeout: WAIT });
    await expect.poll(() => page.getByTestId('mine-qr-nickname').textContent(), { timeout: WAIT }).toBe(me.nickname);
    // the page's background picture reaches the bottom of a tall phone
    const qrBackground = await backgroundReach(page, 'mine-qr-page');
    expect(qrBackground.bottom).toBeGreaterThanOrEqual(qrBackground.screen);
    const shot = PNG.sync.read(await page.getByTestId('qr-code').screenshot());
    // jsQR wants flat RGBA bytes, four per pixel, so a 200 × 200 shot is an array of 160,000
    // values.
    const read = jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height);
    // The comparison holds only if this call returns the record the card was drawn from. A code
    // made by the callback would read "unused" and fail the match.
    const code = new ProfileStore(suite.service.db.db).personalCode(me.id, Date.now(), 1, () => 'unused');
    // Written out by hand because the text is compared character by character: key order counts,
    // and user 7 must appear as "7" in quotes.
    const payload = `{"userId":"${me.id}","personalCode":"${code.code}","expirationTime":"${code.expiresAt}"}`;
    expect(read?.data).toBe(payload);
    await snapshot(page, 'profile-qr');
    // Save writes the share card laid out behind the page (a download in the browser)
    const saved = await downloadedPicture(page, () => tap('mine-qr-save'), WAIT);
    expect(saved.name).toMatch(/^[0-9a-f-]{36}\.png$/);
    await expectDrawnAt(saved, page.getByTestId('mine-qr-share-picture'));
    expect(saved.qr).toBe(payload);
    await page.getByText(en.save_to_gallery_success).first().waitFor({ timeout: WAIT });
  });
});
