/*
 * Tests the checker itself, with small drawn pages that either hold one known fault or look like a
 * fault and must pass. The table's cases go through `faults`, which draws the body, runs the
 * checks and returns the report's lines. The last test needs no drawing and feeds the checker
 * console warnings instead. All cases share one browser page, but each replaces its content and
 * makes its own PageChecks, so findings don't pile up.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser';
import { PHONE } from './pages/AppSession';
import { PageChecks } from './pages/PageChecks';

/** A 1×1 PNG. */
const DOT =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe("the every-page test's checks on a drawn page", () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    // The phone's viewport sets the limit that the expected lines name: a screen 390 wide.
    page = await browser.newPage({ viewport: PHONE });
  });
  afterAll(() => browser.close());

  // The body has no margin, so the positions in the expected lines follow straight from the
  // styles. The "start-up: " before each line is cut off to keep the table short.
  async function faults(body: string): Promise<string[]> {
    await page.setContent(`<body style="margin:0;font-family:sans-serif">${body}</body>`);
    const checks = new PageChecks(page);
    await checks.check();
    return checks.report().map((line) => line.replace(/^start-up: /, ''));
  }

  // Each case has a name, a body and the expected lines; a regular expression leaves the rest of a
  // line open. A box from 300 to 500 crosses the edge at 390 and is reported, while one starting
  // at 390 lies wholly beside the screen and isn't. The narrow list spans 20 to 370, so its row,
  // ending at 380, is cut though it fits the screen. For pulses the unscaled box counts: 2 to 102
  // passes, although scaling by 1.1 paints it from -3 to 107.
  it.each([
    ['scripts of the twelve locales', '<p>Plain 中文 한국어 हिन्दी العربية Русский</p>', []],
    // the colour emoji font draws pictographs and their joined sequences
    ['emoji and a joined sequence', '<p>\u{1F600} \u{1F381} \u2764\uFE0F\u200D\u{1F525}</p>', []],
    ['a character no font has', '<p data-testid="t">a \uE000 b</p>', ['no font draws U+E000 [t]: "a \uE000 b"']],
    [
      'a hint in a character no font has',
      '<input data-testid="f" placeholder="Find \uE000">',
      ['no font draws U+E000 in the hint of [f]: "Find \uE000"'],
    ],
    ['a hint of a filled field is not drawn', '<input placeholder="\uE000" value="typed">', []],
    [
      // U+1FC00 is kept for pictographs to come: no font has it
      'an emoji sequence with a part no font has',
      '<p data-testid="e">\u2764\u200D\u{1FC00}\uFE0F</p>',
      ['no font draws U+1FC00 [e]: "\u2764\u200D\u{1FC00}\uFE0F"'],
    ],
    ['an image that loaded', `<img src="${DOT}" style="width:20px;height:20px">`, []],
    [
      'an image without size',
      `<img data-testid="i" src="${DOT}" style="width:0;height:20px">`,
      [/^image without size \[i\]/],
    ],
    [
      'an image that did not load',
      '<img data-testid="i" src="data:image/png;base64,AAAA" style="width:20px">',
      [/^image not loaded \[i\]/],
    ],
    [
      'an element wider than the screen',
      '<div data-testid="w" style="width:500px;height:9px"></div>',
      ['wider than the screen [w]: 0..500 of 390'],
    ],
    [
      'a row cut by the right edge',
      '<div data-testid="w" style="margin-left:300px;width:200px;height:9px"></div>',
      ['wider than the screen [w]: 300..500 of 390'],
    ],
    ['wide content of a scroller', '<div style="overflow-x:auto"><div style="width:900px;height:9px"></div></div>', []],
    [
      'a row wider than the narrow list it scrolls in',
      '<div style="margin:0 20px;height:100px;overflow:hidden auto"><div data-testid="r" style="width:360px;height:9px"></div></div>',
      ["cut by its list's edge [r]: 20..380"],
    ],
    [
      'a page of a pager laid beside its list',
      '<div style="height:100px;overflow:hidden auto"><div style="display:flex;overflow:hidden">' +
        '<div style="flex:0 0 390px;height:9px"></div><div style="flex:0 0 390px;height:9px"></div></div></div>',
      [],
    ],
    [
      'a pulse whose laid-out box is wider than the screen',
      '<div data-testid="p" style="width:420px;height:9px;transform:scale(0.9)"></div>',
      [/^wider than the screen \[p\]/],
    ],
    [
      'a pulse grown past its box',
      '<div style="margin-left:2px;width:100px;height:9px;transform:scale(1.1)"></div>',
      [],
    ],
    ['a page laid beside the screen', '<div style="margin-left:390px;width:390px;height:9px"></div>', []],
  ])('%s', async (_name, body, expected) => {
    const found = await faults(body);
    // The length comes first: for an empty expectation it is the whole check, and otherwise it
    // makes sure that no extra fault slips by unseen.
    expect(found).toHaveLength(expected.length);
    expected.forEach((want, i) =>
      typeof want === 'string' ? expect(found[i]).toBe(want) : expect(found[i]).toMatch(want),
    );
  });

  it("reports the app's, React's and React Native's warnings, and not the known harmless ones", async () => {
    await page.setContent('<body></body>');
    // Made before the page logs anything, because the checker can only hear console messages that
    // come after it starts listening. check() isn't called here, so the report holds nothing but
    // what was logged.
    const checks = new PageChecks(page);
    const warnings = [
      'Warning: Each child in a list should have a unique "key" prop.',
      '[W] 2026-12-28T11:52:57.238Z token list refresh failed',
      'LiveServiceImpl createRoom failed [roomId:r1, message:refused]',
      // the trace's text without its tag is a warning like any other
      'RoomController destroy',
    ];
    await page.evaluate((faults) => {
      console.warn('LiveServiceImpl(12) enterRoom:[roomId:r1]');
      console.warn('[live-trace] RoomController destroy');
      console.warn('Animated: `useNativeDriver` is not supported because the native animated module is missing.');
      // last: the events arrive in order, so the harmless ones were seen by then
      for (const warning of faults) console.warn(warning);
    }, warnings);
    // Console events reach the test some time after the page has logged them, hence the poll. The
    // whole report is compared, in order, so one harmless line let through would make it fail.
    await expect
      .poll(() => checks.report())
      .toEqual(warnings.map((warning) => `start-up: console warning: ${warning}`));
  });
});
