/*
 * Checks that the system-message lookup answers for its whole code list and gives an empty string
 * for anything outside it.
 */
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { L10nExt } from './L10nExt';

describe('L10nExt.getImSystemMsg', () => {
  const l10n = localeStore.l10n;

  it('gives every code its own non-empty text', () => {
    const texts = L10nExt.systemMessageCodes.map((code) => L10nExt.getImSystemMsg(l10n, code));
    expect(L10nExt.systemMessageCodes).toHaveLength(29);
    expect(texts.every((t) => t !== '')).toBe(true);
    expect(L10nExt.getImSystemMsg(l10n, 'sys_msg_groupBan')).toBe(l10n.sys_msg_groupBan);
  });

  // Ordinary objects inherit 'constructor', so a bare property lookup could find something there.
  it.each(['sys_msg_other', '', 'just_now', 'constructor'])('gives "" for %p', (code) => {
    expect(L10nExt.getImSystemMsg(l10n, code)).toBe('');
  });
});
