/*
 * Keeps translated button texts from growing far beyond the English ones. The keys are collected
 * by scanning the .tsx sources for button elements whose text comes from l10n, and each table's
 * text for those keys is then measured. The first test guards the second: if the scan found no
 * keys, the length check would pass without comparing anything.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { de } from './locales/de';
import { en } from './locales/en';
import { es } from './locales/es';
import { fr } from './locales/fr';
import { hi } from './locales/hi';
import { ja } from './locales/ja';
import { ko } from './locales/ko';
import { pt } from './locales/pt';
import { ru } from './locales/ru';
import { vi } from './locales/vi';
import { zh } from './locales/zh';
import { zhCn } from './locales/zhCn';

const SOURCES = join(__dirname, '..');
// the views that show their text on a button of fixed shape, up to the next element
const BUTTON =
  /<(KeelButton|FullWidthButton|ViewButton|Button)\b(?:(?!<)[\s\S]){0,800}?\btext=\{\s*(?:[\w.]+\s*\?\?\s*)?l10n\.(\w+)/g;

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (entry.name.endsWith('.tsx') && !entry.name.includes('.test.')) yield path;
  }
}

function buttonKeys(): string[] {
  const keys = new Set<string>();
  for (const file of sourceFiles(SOURCES)) {
    // Group 1 is the component name and group 2 the text key; the set drops keys used by several
    // buttons.
    for (const match of readFileSync(file, 'utf8').matchAll(BUTTON)) keys.add(match[2]!);
  }
  return [...keys].sort();
}

describe('button texts', () => {
  const keys = buttonKeys();
  // Keys that zhCn lacks are measured by their zh text, as the spread order lets zhCn win.
  const tables = { de, es, fr, hi, ja, ko, pt, ru, vi, zh, zh_CN: { ...zh, ...zhCn } } as unknown as Record<
    string,
    Record<string, string>
  >;

  it('are found in the views', () => {
    expect(keys).toEqual(
      expect.arrayContaining(['cancel', 'confirm', 'createNewWallet', 'next_step', 'update_immediately']),
    );
  });

  it('are at most three times as long as the English in every locale', () => {
    const english = en as unknown as Record<string, string>;
    // An English text of 6 characters allows up to 18; one of 19 is listed.
    const long = Object.entries(tables).flatMap(([locale, table]) =>
      keys
        .filter((key) => typeof table[key] === 'string' && table[key]!.length > 3 * english[key]!.length)
        .map((key) => `${locale} ${key}: "${table[key]}" (English "${english[key]}")`),
    );
    expect(long).toEqual([]);
  });
});
