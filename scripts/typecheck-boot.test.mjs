/*
 * Runs the boot's type check on the page as it stands, then on copies that each carry one
 * deliberate mistake. Both texts are read once and edited in memory; checkBoot takes an edited
 * text in place of the file, so nothing on disk changes. A broken copy must yield at least one
 * diagnostic.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkBoot, gateSource } from './typecheck-boot.mjs';

const app = join(import.meta.dirname, '..', 'app');
const html = readFileSync(join(app, 'public', 'index.html'), 'utf8');
const firstFrame = readFileSync(join(app, 'public', 'first-frame.js'), 'utf8');

/** Replaces `from` once; fails when the text is no longer there, so a case cannot pass by missing. */
function edit(text, from, to) {
  expect(text).toContain(from);
  return text.replace(from, to);
}

describe("the page boot's type check", () => {
  it('passes the page as shipped, and reports faults at their line in index.html', () => {
    expect(checkBoot()).toEqual({ count: 0, text: '' });
    const gate = gateSource(html);
    // the gate keeps its lines and columns, the rest of the page blanked
    expect(gate.split('\n').length).toBe(html.slice(0, html.indexOf('</script>')).split('\n').length);
    // findIndex counts from 0 and the compiler's printed lines from 1, hence the + 1: a match at
    // index 4 is reported as index.html(5,. The edit adds no line break, so the number taken from
    // the unedited page still holds.
    const line = html.split('\n').findIndex((l) => l.includes('token: token')) + 1;
    const { count, text } = checkBoot({ html: edit(html, 'token: token', 'token: 1') });
    expect(count).toBe(1);
    expect(text).toContain(`public/index.html(${line},`);
  });

  it.each([
    ['the gate hands over a recipe of another shape', 'html', 'recipe: recipe', 'recipe: token'],
    [
      'the gate reads a stored value as a number',
      'html',
      "var raw = localStorage.getItem('qv.pref.' + key);",
      'var raw = 1;',
    ],
    ['the boot reads a field the recipe lacks', 'firstFrame', 'recipe.signPath', 'recipe.signedPath'],
    [
      'the boot sets a state the app does not know',
      'firstFrame',
      "shared.state = 'playing';",
      "shared.state = 'shown';",
    ],
    ['the boot leaves a page that is not a promise of text', 'firstFrame', 'return text;', 'return 1;'],
  ])('fails when %s', (_, file, from, to) => {
    // Only the edited text is passed; checkBoot reads the other script from disk.
    const sources = file === 'html' ? { html: edit(html, from, to) } : { firstFrame: edit(firstFrame, from, to) };
    expect(checkBoot(sources).count).toBeGreaterThan(0);
  });
});
