/*
 * Pins which keywords highlightSpans marks in the English statements, that its pieces join back to
 * the full text, and which keyword wins when several fit.
 */
import { en } from '../../../l10n/locales/en';
import { highlightSpans } from './highlightText';

const marked = (text: string, keywords: string[]) =>
  highlightSpans(text, keywords)
    .filter((s) => s.keyword)
    .map((s) => s.text);

describe('the statements’ marked words', () => {
  const first = [
    en.keyword_private_key,
    en.keyword_mnemonic,
    en.keyword_irrecoverable,
    en.keyword_clear,
    en.keyword_withdrawable_asset,
    en.keyword_delete_protocol,
  ];
  // An empty list means that the statement has no keyword and stays plain throughout.
  it.each([
    [en.delete_account_checked_1, ['private key', 'mnemonic']],
    [en.delete_account_checked_2, []],
    [en.delete_account_checked_3, ['clear', 'withdrawable assets']],
    [en.delete_account_checked_4, ['Account Cancellation Agreement']],
  ])('%s', (text, words) => {
    expect(marked(text, first)).toEqual(words);
    expect(
      highlightSpans(text, first)
        .map((s) => s.text)
        .join(''),
    ).toBe(text);
  });

  it('takes the earlier keyword where two start at one place, and goes on behind a match', () => {
    // The longer 'aa' never wins here, because list order decides and not length.
    expect(highlightSpans('aab', ['a', 'aa'])).toEqual([
      { text: 'a', keyword: true },
      { text: 'a', keyword: true },
      { text: 'b', keyword: false },
    ]);
    // With the longer phrase listed first, it is taken whole and nothing is left for the shorter
    // one.
    expect(marked('private key is backed up', [en.keyword_private_key_backed_up, en.keyword_private_key])).toEqual([
      'private key is backed up',
    ]);
    expect(marked('Private Key', [en.keyword_private_key])).toEqual([]);
  });
});
