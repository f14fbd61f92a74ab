/*
 * Checks how statement texts are split into marked and plain spans, and in which order
 * deleteAccount runs its steps when some of them fail. The steps are recorders and the service
 * request is passed in as a function, so neither network nor device storage is involved. One list
 * of names shows both the order and that a failing step was attempted.
 */
import { en } from '../../../l10n/locales/en';
import { deleteAccount, type DeletionSteps } from './deleteAccount';
import { highlightSpans } from './highlightText';

/**
 * The marked words in text order, repeats included; plain spans are dropped.
 */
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
  it.each([
    [en.delete_account_checked_1, ['private key', 'mnemonic']],
    [en.delete_account_checked_2, []],
    [en.delete_account_checked_3, ['clear', 'withdrawable assets']],
    [en.delete_account_checked_4, ['Account Cancellation Agreement']],
  ])('%s', (text, words) => {
    expect(marked(text, first)).toEqual(words);
    // All spans joined must give the text back, so no character is lost or doubled around a match.
    expect(
      highlightSpans(text, first)
        .map((s) => s.text)
        .join(''),
    ).toBe(text);
  });

  it('takes the earlier keyword where two start at one place, and goes on behind a match', () => {
    // At index 0 both keywords fit and 'a' is listed first, so one character is taken; index 1
    // matches 'a' again, and index 2 matches nothing and stays plain.
    expect(highlightSpans('aab', ['a', 'aa'])).toEqual([
      { text: 'a', keyword: true },
      { text: 'a', keyword: true },
      { text: 'b', keyword: false },
    ]);
    expect(marked('private key is backed up', [en.keyword_private_key_backed_up, en.keyword_private_key])).toEqual([
      'private key is backed up',
    ]);
    // Matching is case-sensitive, so the capitalised form is not marked.
    expect(marked('Private Key', [en.keyword_private_key])).toEqual([]);
  });
});

describe('deleting the account', () => {
  // Builds the steps and the list they write to. Names in failing make the asynchronous steps
  // throw; the synchronous ones ignore it.
  function recording(failing: (keyof DeletionSteps)[] = [], uid = 'im-7') {
    const done: string[] = [];
    const step = (name: keyof DeletionSteps) => async (): Promise<void> => {
      // Recorded before the throw, so a failed step still appears in the list.
      done.push(name);
      if (failing.includes(name)) throw new Error(`${name} broke`);
    };
    const steps: DeletionSteps = {
      messagingUser: () => uid,
      removeMessagingDatabase: async (id) => {
        // The id is recorded too, which shows that the right user reached the removal.
        done.push(`removeMessagingDatabase ${id}`);
        if (failing.includes('removeMessagingDatabase')) throw new Error('busy');
      },
      clearCaches: step('clearCaches'),
      resetHomeBar: () => void done.push('resetHomeBar'),
      clearCertification: () => void done.push('clearCertification'),
      deleteWallet: step('deleteWallet'),
      logoutIM: step('logoutIM'),
      closeTokenStore: step('closeTokenStore'),
      clearPreferences: step('clearPreferences'),
      clearSession: () => void done.push('clearSession'),
      toLogin: () => void done.push('toLogin'),
    };
    return { steps, done };
  }

  it('asks the service first: a refusal there deletes nothing on the device', async () => {
    const { steps, done } = recording();
    await expect(deleteAccount(steps, async () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    // An empty list shows that no step runs before the request has succeeded.
    expect(done).toEqual([]);
  });

  it('then forgets the account on the device, every step run whatever fails, ending on the login page', async () => {
    const { steps, done } = recording(['deleteWallet', 'logoutIM', 'removeMessagingDatabase', 'clearCaches']);
    const asked: string[] = [];
    await deleteAccount(steps, async () => void asked.push('service'));
    expect(asked).toEqual(['service']);
    // Four of these steps threw, yet the call resolved and the later ones still ran. The messaging
    // logout stands before the database removal, and toLogin comes last.
    expect(done).toEqual([
      'deleteWallet',
      'clearCertification',
      'logoutIM',
      'removeMessagingDatabase im-7',
      'closeTokenStore',
      'clearPreferences',
      'clearSession',
      'clearCaches',
      'toLogin',
    ]);
  });

  it('removes no messaging database when the device never held a messaging user', async () => {
    // An empty uid is the sign that there is no database to remove.
    const { steps, done } = recording([], '');
    await deleteAccount(steps, async () => undefined);
    expect(done.some((d) => d.startsWith('removeMessagingDatabase'))).toBe(false);
  });
});
