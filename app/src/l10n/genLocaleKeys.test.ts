/*
 * Runs the key generator script as a separate process and checks its exit status, its messages and
 * the interface it writes. One test compares the checked-in interface with the English table; the
 * others work on small tables in a temporary folder made anew for each test. Together they cover
 * writing, the --check mode and input the script must refuse.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const script = resolve(__dirname, '../../../scripts/l10n/gen-locale-keys.mjs');

/**
 * Uses the same Node executable that runs the tests. Both output streams are joined, so a message
 * is found whichever one it was written to.
 */
function run(...args: string[]) {
  const result = spawnSync(process.execPath, [script, ...args], { encoding: 'utf8' });
  return { status: result.status, out: result.stdout + result.stderr };
}

describe('the key interface generator', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'locale-keys-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('finds the checked-in interface current with the English table', () => {
    // Without --from and --to the script works on the project's own files, so this fails when the
    // English keys change and the interface is not generated again.
    const { status, out } = run('--check');
    expect([status, out.trim()]).toEqual([0, 'app/src/l10n/LocaleTexts.ts is current']);
  });

  it('writes each key in order with its placeholders and section comments', () => {
    const from = join(dir, 'en.ts');
    const to = join(dir, 'LocaleTexts.ts');
    // The sample gathers the special cases: baseFee appears twice but yields one Holds, and the
    // placeholders come out sorted by name although priorityFee is first in the text. The quoted
    // key loses its quotes, joined literals count as one text, and {1x} and {} are not
    // placeholders.
    writeFileSync(
      from,
      [
        "import type { LocaleTexts } from '../LocaleTexts';",
        '',
        'export const en: LocaleTexts = {',
        '  // General',
        "  ok: 'OK',",
        '  fee_info:',
        "    'Base fee: {priorityFee} then {baseFee}, again {baseFee}',",
        '  // Live rooms',
        '  // and more',
        "  'quoted_key': \"It's {n}\" + ' {m}',",
        "  braces: 'a {1x} b {} c',",
        '};',
        '',
      ].join('\n'),
    );
    expect(run('--from', from, '--to', to).status).toBe(0);
    expect(readFileSync(to, 'utf8')).toBe(
      [
        '/* Generated from locales/en.ts by scripts/l10n/gen-locale-keys.mjs; run it after changing the English keys. */',
        '',
        '/** A text that must hold the placeholder `{name}` of each argument it joins. */',
        'export type Holds<N extends string> = `${string}{${N}}${string}`;',
        '',
        "/** One locale's texts: every key, each with the placeholders of its arguments. */",
        'export interface LocaleTexts {',
        '  // General',
        '  readonly ok: string;',
        "  readonly fee_info: Holds<'baseFee'> & Holds<'priorityFee'>;",
        '  // Live rooms',
        '  // and more',
        "  readonly quoted_key: Holds<'m'> & Holds<'n'>;",
        '  readonly braces: string;',
        '}',
        '',
        'export type TextKey = keyof LocaleTexts;',
        '',
      ].join('\n'),
    );
    // Checking right after writing must succeed, which shows that both modes produce the same
    // content.
    expect(run('--from', from, '--to', to, '--check').status).toBe(0);

    // a new English key makes the interface stale until it is written again
    writeFileSync(from, readFileSync(from, 'utf8').replace("  ok: 'OK',", "  ok: 'OK',\n  later: 'in {n} s',"));
    const stale = run('--from', from, '--to', to, '--check');
    expect(stale.status).toBe(1);
    expect(stale.out).toMatch(/LocaleTexts\.ts is not current; run node scripts\/l10n\/gen-locale-keys\.mjs/);
    // --check only reports: the new key must not have reached the file.
    expect(readFileSync(to, 'utf8')).not.toContain('later');
  });

  it.each([
    ['a text that is not a literal', '  ok: String(1),', /ok is not a plain text/],
    ['a key given twice', "  ok: 'OK',\n  ok: 'Okay',", /key ok twice/],
    ['a spread', '  ...other,', /only "key: 'text'" entries/],
  ])('refuses %s and leaves the interface alone', (_name, entry, message) => {
    const from = join(dir, 'en.ts');
    const to = join(dir, 'LocaleTexts.ts');
    // The marker content shows whether a refused run touched the target; it must still be there
    // afterwards.
    writeFileSync(to, 'kept\n');
    writeFileSync(from, `export const en = {\n${entry}\n};\n`);
    const { status, out } = run('--from', from, '--to', to);
    expect(status).toBe(1);
    expect(out).toMatch(message);
    expect(readFileSync(to, 'utf8')).toBe('kept\n');
  });
});
