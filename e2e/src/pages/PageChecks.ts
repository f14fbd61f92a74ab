import type { Page, Request, Response } from 'playwright-core';

/**
 * What a user would see go wrong on a drawn page, found in the page itself: images that did
 * not load or take no room, characters no font of the page can draw (they show as boxes), and
 * elements wider than the screen or cut by its edge outside anything that scrolls or clips.
 * Runs in the page: the function is sent as its source, so it uses nothing from this module.
 */
async function findDrawnFaults(): Promise<string[]> {
  const W = window.innerWidth;
  const H = window.innerHeight;
  const faults: string[] = [];
  const onScreen = (r: DOMRect) => r.left < W && r.top < H && r.right >= 0 && r.bottom >= 0;
  const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: false });
  const label = (el: Element): string => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const id = e.getAttribute('data-testid');
      if (id) return e === el ? `[${id}]` : `[${id}] > ${el.tagName.toLowerCase()}`;
    }
    return el.tagName.toLowerCase();
  };

  for (const img of Array.from(document.images)) {
    const r = img.getBoundingClientRect();
    if (!shown(img) || !onScreen(r)) continue;
    const src = (img.currentSrc || img.src).slice(0, 100);
    // an SVG without a size of its own has no natural size either; only decoding tells it from a broken image
    const decoded = await Promise.race([
      img.decode().then(
        () => true,
        () => false,
      ),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 3_000)),
    ]);
    if (!decoded) faults.push(`image not loaded ${label(img)}: ${src}`);
    else if (r.width < 1 || r.height < 1) faults.push(`image without size ${label(img)}: ${src}`);
  }

  // a glyph no font has is drawn as the box of a code point nothing assigns
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 48;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  const drawn = (ch: string, family: string) => {
    ctx.clearRect(0, 0, 48, 48);
    ctx.font = `32px ${family}`;
    ctx.textBaseline = 'top';
    ctx.fillText(ch, 4, 4);
    return ctx.getImageData(0, 0, 48, 48).data.join(',');
  };
  const box = new Map<string, string>();
  const checked = new Set<string>();
  const checkGlyphs = (text: string, el: Element, what: string) => {
    const family = getComputedStyle(el).fontFamily;
    if (!box.has(family)) box.set(family, drawn('\u0378', family));
    // an emoji sequence is drawn from its parts: a part no font has shows as a box inside it
    for (const ch of new Set(Array.from(text))) {
      if (/\s|\p{Cc}|\p{Cf}|\p{Mn}/u.test(ch) || checked.has(`${family}|${ch}`)) continue;
      checked.add(`${family}|${ch}`);
      if (drawn(ch, family) === box.get(family)) {
        const hex = ch.codePointAt(0)!.toString(16).toUpperCase();
        faults.push(`no font draws U+${hex} ${what}${label(el)}: "${text.trim().slice(0, 40)}"`);
      }
    }
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    const text = node.textContent ?? '';
    if (!parent || !text.trim() || !shown(parent) || !onScreen(parent.getBoundingClientRect())) continue;
    checkGlyphs(text, parent, '');
  }
  // a hint is drawn by the field itself, in the field's font
  for (const field of Array.from(document.querySelectorAll('input[placeholder], textarea[placeholder]'))) {
    const input = field as HTMLInputElement | HTMLTextAreaElement;
    if (input.value !== '' || !input.placeholder.trim() || !shown(input)) continue;
    if (!onScreen(input.getBoundingClientRect())) continue;
    checkGlyphs(input.placeholder, input, 'in the hint of ');
  }

  const wide: Element[] = [];
  const cutByList: Element[] = [];
  const styles = new Map<Element, CSSStyleDeclaration>();
  const styleOf = (e: Element) => {
    let style = styles.get(e);
    if (!style) styles.set(e, (style = getComputedStyle(e)));
    return style;
  };
  const isScaled = (style: CSSStyleDeclaration) => {
    const scale = /^matrix\(([-\d.e]+), [-\d.e]+, [-\d.e]+, ([-\d.e]+)/.exec(style.transform);
    return scale !== null && (Number(scale[1]) !== 1 || Number(scale[2]) !== 1);
  };
  for (const el of Array.from(document.body.querySelectorAll('*'))) {
    const r = el.getBoundingClientRect();
    // an SVG's shapes are drawn inside its own box, which is checked itself
    if (el instanceof SVGElement && !(el instanceof SVGSVGElement)) continue;
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= H) continue;
    // 2 px for anti-aliased rings and shadows
    const cut = r.width > W + 2 || (r.left < -2 && r.right > 2) || (r.left < W - 2 && r.right > W + 2);
    let held = false;
    // a pulse or a zoom grows past its laid-out box for a moment: its laid-out width is what counts
    let scaled = isScaled(styleOf(el));
    for (let a = el.parentElement; a && a !== document.body && !held; a = a.parentElement) {
      const style = styleOf(a);
      scaled ||= isScaled(style);
      if (style.overflowX === 'auto' || style.overflowX === 'scroll') held = true;
      else if (style.overflowX !== 'visible') {
        const ar = a.getBoundingClientRect();
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') {
          // a list that scrolls only up and down cuts what crosses its side, wherever it sits (a page
          // of a pager laid wholly beside it is not cut)
          const crosses =
            (r.left < ar.left - 2 && r.right > ar.left + 2) || (r.left < ar.right - 2 && r.right > ar.right + 2);
          if (!scaled && crosses && shown(el)) cutByList.push(el);
          held = true;
        }
        // clipped by a box inside the screen (a pager, a marquee), not by the screen's edge
        else held = ar.left >= -1 && ar.right <= W + 1 && ar.width < W - 1;
      }
    }
    if (!cut || !shown(el)) continue;
    if (scaled) {
      if (el instanceof HTMLElement && el.offsetWidth > W + 2) wide.push(el);
    } else if (!held) wide.push(el);
  }
  for (const el of wide) {
    if (wide.some((other) => other !== el && other.contains(el))) continue;
    const r = el.getBoundingClientRect();
    faults.push(`wider than the screen ${label(el)}: ${Math.round(r.left)}..${Math.round(r.right)} of ${W}`);
  }
  for (const el of cutByList) {
    if (cutByList.some((other) => other !== el && other.contains(el))) continue;
    const r = el.getBoundingClientRect();
    faults.push(`cut by its list's edge ${label(el)}: ${Math.round(r.left)}..${Math.round(r.right)}`);
  }
  return faults;
}

/**
 * Warnings that say nothing wrong, each with why. The app's own warnings and React's and React
 * Native's (a missing key, a state change after unmount, a bad style) are faults.
 */
const HARMLESS_WARNINGS: readonly [RegExp, string][] = [
  [/^Animated: `useNativeDriver` is not supported/, 'the web has no native animation module; animations run in JS'],
  // silent in release builds; the room's failures are logged as errors or untagged warnings
  [/^\[live-trace\] /, "the live room's call trace"],
  [/^LiveServiceImpl\(\d+\) \w+:\[/, "the live engine wrapper's call trace"],
  // the channel tells at warning level where it connects (the address, no token): a start, not a fault
  [/^\[W\] \S+ \[WebSocket\] 正在连接：/, "the channel's connection line"],
];

function harmlessWarning(text: string): boolean {
  return HARMLESS_WARNINGS.some(([pattern]) => pattern.test(text));
}

/**
 * Error-level lines the app writes by design, each with why; every other console error is a fault.
 * The permission line is a warning the app writes on success.
 */
const HARMLESS_LOG_LINES: readonly [RegExp, string][] = [
  // the messaging engine reports the unread total at error level: a count, not a failure
  [/^\[E\] \S+ 总数量\d+$/, "the engine's unread total"],
  [/^\[W\] \S+ permission Warn get success$/, 'the permission check that passed'],
  // the withdrawal sender writes its gas price and each outcome at warning level
  [/^\[W\] \S+ withdraw gas price \d+ -> \d+$/, "the withdrawal's gas price"],
  [/^\[W\] \S+ withdrawal 0x[0-9a-f]{64} confirmed$/, 'a confirmed withdrawal'],
  // the swap manager names the version it picked, at error level, for every best quote
  [/^\[E\] \S+ swap quote choice: UniSwap V[23], /, "the swap manager's quote choice"],
];

/** Whether a console line is one the app writes by design at error or warning level. */
export function harmlessLogLine(text: string): boolean {
  return HARMLESS_LOG_LINES.some(([pattern]) => pattern.test(text));
}

/** Requests a page cancels itself (a video's range request, a left page's call) are not failures. */
function cancelled(request: Request): boolean {
  return request.failure()?.errorText === 'net::ERR_ABORTED';
}

/**
 * Watches one tab: its console errors, thrown errors and failed requests go to the page
 * `current` names when they happen; `check` adds what the drawn page shows wrong.
 */
export class PageChecks {
  current = 'start-up';
  readonly faults = new Map<string, string[]>();
  private inFlight = new Set<Request>();
  private lastActivity = Date.now();

  constructor(readonly page: Page) {
    page.on('console', (m) => {
      if (harmlessLogLine(m.text())) return;
      if (m.type() === 'error') this.add(`console error: ${m.text().slice(0, 200)}`);
      else if (m.type() === 'warning' && !harmlessWarning(m.text()))
        this.add(`console warning: ${m.text().slice(0, 200)}`);
    });
    page.on('pageerror', (e) => this.add(`thrown: ${e.message.slice(0, 200)}`));
    page.on('request', (r) => {
      this.inFlight.add(r);
      this.lastActivity = Date.now();
    });
    const done = (r: Request) => {
      this.inFlight.delete(r);
      this.lastActivity = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', (r) => {
      done(r);
      if (!cancelled(r)) this.add(`request failed: ${r.method()} ${r.url().slice(0, 120)} (${r.failure()?.errorText})`);
    });
    page.on('response', (r: Response) => {
      if (r.status() >= 400)
        this.add(`request failed: ${r.request().method()} ${r.url().slice(0, 120)} (${r.status()})`);
    });
  }

  add(fault: string): void {
    const list = this.faults.get(this.current) ?? [];
    list.push(fault);
    this.faults.set(this.current, list);
  }

  /** Until no request has been open for a moment (long polls and streams aside), at most `limitMs`. */
  async settle(limitMs = 3_000): Promise<void> {
    // a lazily loaded page draws nothing until its code has arrived, which a busy machine delays
    await this.page
      .waitForFunction(
        () =>
          document.body.innerText.trim() !== '' ||
          Array.from(document.querySelectorAll('img, canvas, video, svg, input, textarea')).some((e) =>
            e.checkVisibility(),
          ),
        undefined,
        { timeout: 20_000 },
      )
      .catch(() => this.add('the page drew nothing'));
    const end = Date.now() + limitMs;
    const quiet = () =>
      [...this.inFlight].every((r) => r.resourceType() === 'media' || r.resourceType() === 'websocket') &&
      Date.now() - this.lastActivity > 150;
    while (!quiet() && Date.now() < end) await this.page.waitForTimeout(50);
    // images on the screen get a moment to arrive; one that does not is reported by `check`
    await this.page
      .waitForFunction(
        () =>
          Array.from(document.images).every((i) => {
            const r = i.getBoundingClientRect();
            const onScreen = r.left < innerWidth && r.top < innerHeight && r.right >= 0 && r.bottom >= 0;
            return !onScreen || !i.checkVisibility() || i.complete;
          }),
        undefined,
        { timeout: 3_000 },
      )
      .catch(() => undefined);
  }

  /** The drawn page's faults, under the current page's name. */
  async check(): Promise<void> {
    for (const fault of await this.page.evaluate(findDrawnFaults)) this.add(fault);
  }

  /** Every fault by page, one line each; empty when all was well. */
  report(): string[] {
    return [...this.faults].flatMap(([page, list]) => [...new Set(list)].map((fault) => `${page}: ${fault}`));
  }
}

/** Where the picture of an image background ends, and the page's height. */
export function backgroundReach(page: Page, testId: string): Promise<{ bottom: number; screen: number }> {
  return page.getByTestId(testId).evaluate((el) => ({
    bottom: (el.firstElementChild as HTMLElement).getBoundingClientRect().bottom,
    screen: window.innerHeight,
  }));
}
