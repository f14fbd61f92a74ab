/*
 * Types into two text fields of a signed-in app with mouse and keyboard events, then checks that
 * the words arrived and that the field still has the focus. Both fields go through one loop in the
 * same tab, so a step has to leave the page where the next one can start. The search field also
 * gets a tap outside it, which must take the focus away.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { AppScreens } from './pages/AppScreens';
import { useAppSuite } from './pages/AppSession';

const WAIT = 20_000;

/** The test id of the element that has the keyboard focus, if any. */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

describe('typing into fields as a person does: a tap on the field, then the keys', () => {
  const suite = useAppSuite({ reset: 'once' });

  it('keeps the tapped field focused and takes the keys, and a tap outside still hides the keyboard', async () => {
    const app = await suite.newSignedInApp(0);
    const page = app.page;
    const screens = new AppScreens(page);
    const tap = (testID: string) => screens.tap(page.getByTestId(testID).first(), { timeout: WAIT });
    await app.open();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });

    const steps: { field: string; open: () => Promise<void>; words: string; close: () => Promise<void> }[] = [
      {
        field: 'search-input',
        open: () => tap('home-search'),
        words: 'night market',
        // Leaves the search page, so that the comment step can find home-tab-1.
        close: async () => {
          await page.goBack();
        },
      },
      {
        field: 'comment-input-field',
        open: async () => {
          await tap('home-tab-1');
          await tap('feed-comment');
          await tap('comment-sheet-input');
        },
        words: 'so good',
        close: async () => {},
      },
    ];
    for (const step of steps) {
      await step.open();
      const field = page.getByTestId(step.field).first();
      await field.waitFor({ timeout: WAIT });
      const box = (await field.boundingBox())!;
      // The click lands on the middle of the box and the keys go to whatever holds the focus.
      // Filling the field through its locator would focus it first and hide a tap that failed to.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.keyboard.type(step.words);
      expect(await field.inputValue(), step.field).toBe(step.words);
      expect(await focusedId(page), step.field).toBe(step.field);
      if (step.field === 'search-input') {
        // a tap on the page beside the field takes the focus away, as before
        await page.mouse.click(195, 600);
        await expect.poll(() => focusedId(page)).not.toBe(step.field);
      }
      await snapshot(page, `typing-${step.field}`);
      await step.close();
    }
  });
});
