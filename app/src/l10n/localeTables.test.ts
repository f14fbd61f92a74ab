/*
 * Checks the text tables of the supported locales against the English one and against rules of
 * their own: the same keys, arguments present in joined texts, no leftover English, the right
 * script and punctuation, and exact results for chosen calls. Two views of the texts are used. The
 * tables from `lookupAppLocalizations` show what a caller gets, with arguments joined in, while
 * the raw locale objects show the written words with their `{name}` slots. The exception lists
 * feed several tests, so one added row can loosen more than one check. Many comparisons wrap
 * values in arrays with the locale and key, so that a failure names its row.
 */
import * as OpenCC from 'opencc-js';
import {
  AppLocalizationsZh,
  AppLocalizationsZhCn,
  lookupAppLocalizations,
  type AppLocalizations,
} from './AppLocalizations';
import type { TextKey } from './LocaleTexts';
import { textArgs, type ArgKind, type ArgTextKey } from './textArgs';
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
import { zhCn, zhCnSharedKeys } from './locales/zhCn';
import { supportedLocales } from './supportedLocales';

/**
 * The English table defines the key list that the other locales are measured by. `Object.keys` is
 * typed as plain strings, hence the cast.
 */
const keys = Object.keys(en) as TextKey[];
/**
 * Typed as plain strings so that `has` accepts any text key. The check narrows nothing for the
 * compiler, so code that finds a key here still casts it to `ArgTextKey`.
 */
const argKeys = new Set<string>(Object.keys(textArgs));
/**
 * Built once while the module loads, because the `describe` bodies below already need the locale
 * names to lay out their test rows.
 */
const tables = supportedLocales.map((locale) => lookupAppLocalizations(locale));
/**
 * The `!` only quiets the compiler. A name that no table carries yields undefined, and the test
 * then fails where it first reads a text from it.
 */
const table = (name: string) => tables.find((t) => t.localeName === name)!;
const others = tables.filter((t) => t.localeName !== 'en');

/** Distinct sample values, so each argument can be found in the joined text. */
const samples: Record<ArgKind, readonly [unknown, string][]> = {
  int: [
    [4711, '4711'],
    [-2, '-2'],
  ],
  double: [
    [42.5, '42.5'],
    [7, '7.0'],
  ],
  text: [
    ['«A»', '«A»'],
    ['«B»', '«B»'],
  ],
  any: [
    ['0xfeed', '0xfeed'],
    ['0xbeef', '0xbeef'],
  ],
};

/**
 * Calls one text method with a sample for each parameter and returns the result together with the
 * pieces that should appear in it. There are two samples per kind, so a method with a third
 * parameter needs a third sample in each kind it uses there; otherwise the destructuring below
 * throws on undefined.
 */
function call(l10n: AppLocalizations, key: ArgTextKey): { text: string; wanted: string[] } {
  const params = textArgs[key].params as readonly (readonly [string, ArgKind])[];
  // The index is the position in the whole parameter list, not among parameters of one kind. A
  // text followed by an int therefore gets «A» and -2, and two ints get 4711 and -2, so an
  // argument dropped from the text cannot be covered by its neighbour.
  const picked = params.map(([, kind], i) => samples[kind][i]!);
  // Reading the method into a variable drops its receiver, which is why `apply` hands `l10n` back
  // as `this`.
  const fn = (l10n as unknown as Record<string, (...args: unknown[]) => string>)[key]!;
  return {
    text: fn.apply(
      l10n,
      picked.map(([value]) => value),
    ),
    wanted: picked.map(([, text]) => text),
  };
}

/** Texts every locale shares with English: brands, units and numbers. */
const sameInEveryLocale = [
  'app_name_full',
  'nft',
  'wei_unit',
  'empty_value',
  'basescan_tx_url',
  'eth_unit',
  'vs',
  'default_gas_fee',
  'reward_amount',
  'live_donation_amount',
  // a name and a line joined by a colon: only the colon's style is the locale's
];
/** The reviewed texts each locale writes as English does: loanwords in use, words spelt alike, short units. */
const sharedWithEnglish: Record<string, readonly string[]> = {
  de: [
    'admin',
    'living',
    'change_24h',
    'slippage',
    'thumbs_up',
    'sort_most_liked',
    'seconds_wait',
    'wallet',
    'position',
    'position_number',
    'name',
    'chain_name',
    'links',
    'query_link',
    'bingInviteCode',
    'details',
    'liveRecordDetail',
    'tab_video',
    'chat_tool_video',
    'creator_task_video',
    'audience_link_mic_video',
    'audience_link_mic_voice',
    'service_message',
    'system_announcement',
    'cover',
    'barrage_fans',
    'levelDivision_title',
    'creator_task_text',
    'feedback',
    'version_info',
    'likes',
    'bio',
    'wallet_address',
    'ok',
    'dapp_token',
    // the transfer and approval labels the wallet keeps in English, and the backup's English button
    'payment_address',
    'receiving_address',
    'initiating_address',
    'authorized_contract',
    'authorized_amount',
    'next_step',
  ],
  es: [
    'admin',
    'change_24h',
    'seconds_wait',
    'audience_link_mic_voice',
    'audience_link_mic_video',
    'creator_task_video',
    'barrage_fans',
    'report_type_porn',
    'showcase_token_comma',
    'dapp_token',
    // the transfer and approval labels the wallet keeps in English
    'payment_address',
    'receiving_address',
    'initiating_address',
    'authorized_contract',
    'authorized_amount',
    'swap',
  ],
  fr: [
    'admin',
    'change_24h',
    'living',
    'sort_most_liked',
    'seconds_wait',
    'user_guide_points_format',
    'sys_msg_via',
    'trade_record',
    'minutes',
    'post_privacy_public',
    'public',
    'service_message',
    'im_photo',
    'audience_link_mic_voice',
    'barrage_fans',
    'levelDivision_points',
    'share_earn_points',
    'creator_task_photo',
    'leader_board_Interactive',
    'version_info',
    'me_collect_video',
    'send_private_message',
    'avatar',
    'bio',
    'ok',
    'dapp_site',
    'dapp_message_content',
    // the transfer and approval labels the wallet keeps in English
    'payment_address',
    'receiving_address',
    'initiating_address',
    'authorized_contract',
    'authorized_amount',
  ],
  hi: [
    'change_24h',
    // the transfer and approval labels the wallet keeps in English
    'payment_address',
    'receiving_address',
    'initiating_address',
    'authorized_contract',
    'authorized_amount',
  ],
  ja: [
    'ok',
    // the transfer and approval labels the wallet keeps in English
    'payment_address',
    'receiving_address',
    'initiating_address',
    'authorized_contract',
  ],
  ko: [
    'change_24h',
    // the transfer and approval labels the wallet keeps in English
    'payment_address',
    'initiating_address',
    'authorized_contract',
    'authorized_amount',
  ],
  pt: [
    'admin',
    'change_24h',
    'slippage',
    'seconds_wait',
    'links',
    'query_link',
    'report_type_porn',
    'showcase_token_comma',
    'ok',
    'dapp_site',
    'dapp_token',
    // the transfer and approval labels the wallet keeps in English
    'payment_address',
    'receiving_address',
    'initiating_address',
    'authorized_contract',
    'authorized_amount',
  ],
  ru: [
    // the transfer and approval labels the wallet keeps in English
    'payment_address',
    'receiving_address',
    'initiating_address',
    'authorized_contract',
    'authorized_amount',
  ],
  vi: [
    'hot_ranking',
    'change_24h',
    'living',
    'seconds_wait',
    'tab_video',
    'chat_tool_video',
    'creator_task_video',
    'me_video',
    'ok',
    'dapp_token',
    // the transfer and approval labels the wallet keeps in English
    'payment_address',
    'receiving_address',
    'initiating_address',
    'authorized_contract',
    'authorized_amount',
  ],
  zh: ['change_24h'],
  zh_CN: [],
};

describe('the text tables', () => {
  it('give every key in every locale: a text, or a method that joins every argument it takes', () => {
    for (const l10n of tables) {
      for (const key of keys) {
        if (argKeys.has(key)) {
          const { text, wanted } = call(l10n, key as ArgTextKey);
          // A method flagged `ignored` is still called, so one that throws fails the test, but its
          // text need not contain the arguments.
          if (!(textArgs[key as ArgTextKey] as { ignored?: boolean }).ignored) {
            // The wanted piece is the printed form, not the value. A double in second place is
            // passed as 7 and looked for as `7.0`, so a method that prints the bare number fails.
            for (const part of wanted)
              expect([l10n.localeName, key, text]).toEqual([l10n.localeName, key, expect.stringContaining(part)]);
          }
        } else {
          const text = (l10n as unknown as Record<string, unknown>)[key];
          // The type is checked before the content, because `trim` on an absent text would throw
          // without telling which locale and key it was.
          expect([l10n.localeName, key, typeof text]).toEqual([l10n.localeName, key, 'string']);
          expect([l10n.localeName, key, (text as string).trim() !== '']).toEqual([l10n.localeName, key, true]);
        }
      }
    }
  });

  it('hold exactly the 1,064 keys of the English table', () => {
    // Both totals are fixed numbers, so adding or removing a key means changing them here as well.
    expect(keys).toHaveLength(1064);
    expect(argKeys.size).toBe(63);
    const own = Object.keys(zhCn);
    // A key may not be both shared with the traditional table and given a simplified text.
    // Together with the next check this splits the key list into two parts without overlap.
    expect(own.filter((k) => (zhCnSharedKeys as readonly string[]).includes(k))).toEqual([]);
    // Sorting makes the order of the entries irrelevant, yet a key listed twice still fails
    // because the joined list grows longer. `keys` is copied first, since `sort` works in place
    // and the array is used by other tests.
    expect([...own, ...zhCnSharedKeys].sort()).toEqual([...keys].sort());
  });

  it('leave no English text in another locale beyond brands, units and its reviewed list', () => {
    for (const l10n of others) {
      // A locale without a list of its own would get only the common rows, so a new locale starts
      // with the strictest check.
      const allowed = new Set([...sameInEveryLocale, ...(sharedWithEnglish[l10n.localeName] ?? [])]);
      const english = keys
        .filter((key) => !argKeys.has(key) || !(textArgs[key as ArgTextKey] as { ignored?: boolean }).ignored)
        .filter((key) => {
          // Both calls receive the same samples, so equal results mean that the wording around the
          // arguments is the same too.
          if (argKeys.has(key)) return call(l10n, key as ArgTextKey).text === call(table('en'), key as ArgTextKey).text;
          return (l10n as unknown as Record<string, string>)[key] === en[key];
        });
      // The lists only permit: a listed key whose text differs from English passes as well. An
      // unlisted key with the English text is reported by name.
      expect([l10n.localeName, english.filter((key) => !allowed.has(key))]).toEqual([l10n.localeName, []]);
    }
  });

  it('put exactly one colon in the tip balance line, between label and number', () => {
    for (const l10n of tables) {
      const text = l10n.balance_colon(3);
      // Splitting gives one part more than there are colons, so two parts mean exactly one.
      // `Balance: 3.0c` splits into `Balance` and ` 3.0c`. The class holds both the half-width and
      // the full-width colon.
      expect([l10n.localeName, text.split(/[:：]/).length]).toEqual([l10n.localeName, 2]);
      // At most one blank may follow the colon, and the whole number 3 has to be printed with its
      // decimal.
      expect(text).toMatch(/[:：] ?3\.0c$/);
    }
  });

  it('keep the same text where the table fixes it for every locale', () => {
    for (const l10n of tables) {
      expect(l10n.app_name_full).toBe('Quorvane');
      expect(l10n.default_gas_fee).toBe('0.00000021 ETH');
      expect(l10n.live_donation_amount('12')).toBe('12 c');
      expect(l10n.reward_amount('5')).toBe('5 c');
      // The argument does not reach the text: 99 is passed, yet the line has to name 15.
      expect(l10n.query_timeout_retries(99)).toContain('15');
      // The limits are fixed in the text as well. Although 1 and 2 are passed, the line either
      // holds `10000-10` or ends in 10 with only non-digits between it and 10000.
      expect(l10n.please_enter_amount_range(1, 2)).toMatch(/10000\D+10$|10000-10/);
      // Here and in the next two lines, two keys stand for one text, so rewording one of a pair
      // means rewording the other in the same locale.
      expect(l10n.version_cancel).toBe(l10n.cancel);
      expect(l10n.picker_confirm).toBe(l10n.confirm);
      expect(l10n.token_buy).toBe(l10n.homePageBuy);
      expect(l10n.liveClosedTip).toContain('\n');
      expect(l10n.liveClosedTip).toMatch(/2/);
      expect(l10n.live_reserve_tip).toMatch(/30/);
      // Exactly one leading blank, the number, then at least one non-digit up to the end, as in
      // the English ` 30s`.
      expect(l10n.seconds_wait).toMatch(/^ 30\D+$/);
      expect(l10n.user_guide_live_desc).toMatch(/15/);
      expect(l10n.token_name_hint).toMatch(/12/);
      // One to three non-digits may stand between the bounds, which allows a dash, a word of up to
      // three letters or a dash with blanks around it.
      expect(l10n.token_symbol_hint).toMatch(/2\D{1,3}8/);
      expect(l10n.token_description_hint).toMatch(/100/);
      // The dot does not match a line break, so both numbers have to stand on one line, 5 before
      // 10.
      expect(l10n.toast_auth_limit).toMatch(/5.*10/);
      expect(l10n.confirm_recharge('25')).toContain('25USD');
      expect(l10n.withdrawable_colon(12)).toMatch(/12\.0 USDC$/);
    }
  });

  it('name the field of a malformed address in the words of each locale', () => {
    for (const l10n of tables) {
      // The English result ends in the field's name and does not show the address passed in. For
      // the other locales only the English word is ruled out, so each is free in how it names the
      // field.
      const text = l10n.invalid_address_format('0xabc');
      if (l10n.localeName === 'en') expect(text).toBe('Invalid address format: recipient');
      else expect([l10n.localeName, text]).toEqual([l10n.localeName, expect.not.stringContaining('recipient')]);
    }
  });
});

/** A locale's own texts with the argument slots taken out, so only words written in the table remain. */
const written = (texts: object) =>
  Object.entries(texts as Record<string, string>).map(([key, text]) => [key, text.replace(/\{\w+\}/g, '')] as const);

/**
 * Rows whose text is set as it is, script, wording and blanks included: the traditional table's
 * mixed or simplified characters and Cantonese wording, the Japanese rows written in kanji alone and the
 * polling line's three dots.
 */
const setAsWritten: Record<string, ReadonlySet<string>> = {
  zh: new Set([
    'your_mnemonic_word',
    'tip_rewards',
    'clean_the_cache',
    'clean_cache_tip',
    'report_type_hatred',
    'token_to_uniswap',
    'bind_success_tip',
    'unbind_a_third_party_account',
    'unset_private_works',
    'check_out_my_like_videos',
    'check_out_my_collect_videos',
    'notification_column',
    'pk_anchor_invite_normal',
    'live_top_bar_likes_count',
    'comment_count',
    'sys_msg_groupNameUpdate',
    'sys_msg_groupNoticeUpdate',
    'sys_msg_groupNoticeClear',
    'sys_msg_groupAvatarUpdate',
    'sys_msg_groupMuteEnable',
    'sys_msg_groupMuteDisable',
    'sys_msg_groupBan',
    'sys_msg_groupUnban',
    'sys_msg_groupInviteConfirmEnable',
    'sys_msg_groupInviteDefault',
    'token_info_polling',
  ]),
  zh_CN: new Set(['token_info_polling']),
  ja: new Set(['get_token_balance_failed', 'languageText', 'token_info_polling']),
};
/**
 * Tells whether a row is exempt from the script and wording checks. The name is the one a table
 * reports, so simplified Chinese is `zh_CN` here and not `zhCn`. A locale without a set has no
 * exempt rows.
 */
const asWritten = (name: string, key: string) => setAsWritten[name]?.has(key) ?? false;

describe('the script of each locale', () => {
  // Raw tables, so that rows with arguments can be read as plain strings without calling their
  // methods.
  const alphabetic = { de, es, fr, hi, pt, ru, vi };

  it('puts no full-width punctuation into Latin, Cyrillic or Devanagari texts', () => {
    for (const [name, texts] of Object.entries(alphabetic)) {
      // The first range holds CJK marks such as `。` and the ideographic blank, the second the
      // full-width twins of ASCII characters, such as `：` and `（`.
      const wide = written(texts).filter(([, text]) => /[\u3000-\u303f\uff01-\uff5e]/.test(text));
      expect([name, wide]).toEqual([name, []]);
    }
  });

  it('writes French with its typographic apostrophe and quotes, never the typewriter marks', () => {
    // No French row is exempt: `l’ami` passes and `l'ami` fails, as does any straight double
    // quote.
    expect(written(fr).filter(([, text]) => /['"]/.test(text))).toEqual([]);
  });

  it('names the recovery words with one term in German and Hindi', () => {
    // Inside this test the name hides the module's list of non-English tables. The check works by
    // exclusion: it collects rows with the unwanted terms and does not look for the accepted one.
    // The German search ignores case and also hits inside compounds such as `Seedphrase`.
    const others = [
      ...written(de).filter(([, t]) => /Mnemonic|Seed/i.test(t)),
      ...written(hi).filter(([, t]) => /मेनेमोनिक|मनेमोनिक/.test(t)),
    ];
    expect(others).toEqual([]);
  });

  it('closes every Spanish opening mark', () => {
    // Finds an opening mark with no matching closing mark between it and the end of the text.
    // `¡Hola! ¿Qué` is caught for its second mark, while `¡Hola!` passes.
    const open = written(es).filter(([, text]) => /¡[^!]*$|¿[^?]*$/.test(text));
    expect(open).toEqual([]);
  });

  it('writes kana into every Japanese text longer than a word', () => {
    // Length of the longest unbroken run of kanji. The leading 0 matters for texts without any,
    // since `Math.max` of nothing is -Infinity.
    const longestHanRun = (text: string) =>
      Math.max(0, ...(text.match(/\p{sc=Han}+/gu) ?? []).map((run) => run.length));
    // Up to five kanji in a row count as a single word and may stand without kana; six need at
    // least one kana somewhere in the text. The Japanese `get_token_balance_failed` without its
    // slot is `残高取得失敗：`, a run of six with no kana, so it has to be among the exempt rows.
    const kanaless = written(ja).filter(
      ([key, text]) =>
        !asWritten('ja', key) && longestHanRun(text) > 5 && !/[\p{sc=Hiragana}\p{sc=Katakana}]/u.test(text),
    );
    expect(kanaless).toEqual([]);
  });

  it('writes Hangul into every Korean text with words in it, but brands and units', () => {
    const brands = new Set([...sameInEveryLocale, ...sharedWithEnglish.ko!]);
    // Slots are already removed, so a row made only of arguments, digits and marks has no letter
    // left and passes. A row with letters needs at least one Hangul character unless it is listed
    // as shared with English.
    const foreign = written(ko).filter(
      ([key, text]) => !brands.has(key) && /\p{L}/u.test(text) && !/\p{sc=Hangul}/u.test(text),
    );
    expect(foreign).toEqual([]);
  });

  it('writes the Taiwan table in traditional characters only and the simplified one in simplified only', () => {
    // These settings convert characters only. OpenCC's `twp` would also swap in Taiwan vocabulary,
    // whereas here word choice is left to the hand-made list in the next test.
    const toTraditional = OpenCC.Converter({ from: 'cn', to: 'tw' });
    const toSimplified = OpenCC.Converter({ from: 'tw', to: 'cn' });
    // Rebuilds what the simplified locale shows: the traditional text for each shared key, then
    // the simplified table's own texts laid over it.
    const shownInZhCn = { ...Object.fromEntries(zhCnSharedKeys.map((key) => [key, zh[key]])), ...zhCn };
    // A text that the converter would change still holds characters of the other script. `跳过`
    // would become `跳過` and be reported in the traditional table, while `跳過` comes back unchanged
    // and passes.
    const simplifiedInZh = written(zh).filter(([key, text]) => !asWritten('zh', key) && toTraditional(text) !== text);
    // the shared keys the traditional table sets as written show its text in the simplified locale too
    const traditionalInZhCn = written(shownInZhCn).filter(
      ([key, text]) => !asWritten('zh', key) && toSimplified(text) !== text,
    );
    // Both lists are compared in one object so that a failure shows the two directions together.
    expect({ simplifiedInZh, traditionalInZhCn }).toEqual({ simplifiedInZh: [], traditionalInZhCn: [] });
  });

  it('uses Taiwan words in the Taiwan table, not their mainland forms', () => {
    // The words are spelt in traditional characters because they are searched for in the
    // traditional table; simplified spellings there are the previous test's concern.
    const mainland = [
      '設置',
      '消息',
      '創建',
      '添加',
      '搜索',
      '服務器',
      '用戶',
      '登錄',
      '數據',
      '保存',
      '導入',
      '導出',
      '帖子',
      '視頻',
      '軟件',
      '網絡',
      '默認',
      '加載',
      '屏幕',
      '支持',
      '二維碼',
      '提現',
      '拉黑',
      '關注',
      '回關',
      '當前',
      '充值',
      '反饋',
      '獲取',
      '評論',
      '點擊',
      '點讚',
      '超時',
      '響應',
      '註銷',
      '高清',
      '私信',
      '私聊',
      '通知欄',
      '打賞',
      '該',
      '連麥',
      '主播',
      '封禁',
      '斷開',
      '群聊',
      '舉報',
      '撤回',
      '上級',
      '單詞',
      '積分',
      '自定義',
      '掃碼',
      '掃一掃',
    ];
    // This is a substring search, so an entry also hits inside a longer word, and the single
    // character `該` bars every text containing it. An exempt row is given an empty word list and
    // so adds nothing; a row with two listed words is reported twice.
    const found = written(zh).flatMap(([key, text]) =>
      (asWritten('zh', key) ? [] : mainland).filter((word) => text.includes(word)).map((word) => [key, word]),
    );
    expect(found).toEqual([]);
  });

  it('keeps ASCII punctuation and quotes out of Chinese and Japanese texts', () => {
    // Only the simplified table's own rows are taken, since the shared ones show the traditional
    // text, which is checked under `zh`.
    const shownInZhCn = Object.fromEntries(
      Object.keys(zhCn).map((key) => [key, (zhCn as Record<string, string>)[key]]),
    );
    // The long-vowel mark `ー` is listed separately because Unicode assigns it to the common
    // script, so neither kana class matches it. The backslashes are doubled since this string
    // becomes part of a `RegExp` source.
    const cjk = '[\\p{sc=Han}\\p{sc=Hiragana}\\p{sc=Katakana}ー]';
    // a half-width mark touching a CJK character, a blank after a full-width one, ASCII quotes, "..." for "…"
    const misfits = new RegExp(`${cjk} ?[,!?;:()]|[,!?;:()] ?${cjk}|[：，。！？、] |"|\\.\\.\\.`, 'u');
    // Taiwan and Japan quote with corner brackets; the mainland's curly quotes are its own
    const curly = /[“”‘’]/;
    // an argument stands for a word here, so the marks around it are checked too
    const found = (name: string, texts: object, quotes: boolean) =>
      Object.entries(texts as Record<string, string>)
        .map(([key, text]) => [key, text.replace(/\{\w+\}/g, 'X')] as const)
        .filter(([key]) => !asWritten(name, key))
        .filter(([, text]) => misfits.test(text) || (quotes && curly.test(text)))
        .map(([key, text]) => [name, key, text]);
    // With a slot replaced by X, `新入群申請（X）` passes while `新入群申請(X)` fails, as its half-width
    // bracket touches a Han character. The simplified `token_info_polling` holds both a half-width
    // colon after a Han character and three dots, so it depends on its exemption. The flag adds
    // curly quotes to the forbidden marks.
    expect([...found('zh', zh, true), ...found('zh_CN', shownInZhCn, false), ...found('ja', ja, true)]).toEqual([]);
  });

  it('writes seconds in the words of the locale, not as a Latin "s"', () => {
    // In raw texts the number may be a slot, so a closing brace before the `s` counts like a
    // digit. JavaScript's `\b` knows only ASCII word characters here, so an `s` followed directly
    // by a Chinese character is found too, while an `s` that begins a longer Latin word is not.
    const latinSeconds = Object.entries({ zh, zhCn, ja, ko, hi, ru }).flatMap(([name, texts]) =>
      Object.entries(texts as Record<string, string>)
        .filter(([, text]) => /(\d|\})s\b/.test(text))
        .map(([key]) => [name, key]),
    );
    expect(latinSeconds).toEqual([]);
  });

  it('writes Korean with the half-width marks Korean uses', () => {
    expect(written(ko).filter(([, text]) => /[！？～，：；（）]/.test(text))).toEqual([]);
  });

  it('keeps Spanish words out of the Portuguese table', () => {
    // Accents decide many of these: `usuario` is caught while the Portuguese `usuário` passes. The
    // word bounds keep short entries such as `y` from matching inside longer words.
    const spanish =
      /ñ|¿|¡|ción\b|ciones\b|\b(usuario|contraseña|cuenta|también|puedes|después|ahora|hola|gracias|billetera|mensajes?|configuración|pero|muy|y)\b/iu;
    expect(written(pt).filter(([, text]) => spanish.test(text))).toEqual([]);
  });

  it('ends no text in doubled blanks unless the English one does', () => {
    const padded = tables.flatMap((l10n) =>
      keys
        .filter((key) => !argKeys.has(key))
        .filter((key) => {
          const text = (l10n as unknown as Record<string, string>)[key]!;
          // The pattern also matches three or more blanks at the end. English `videos_permission`
          // ends in two, so that row may do the same in any locale. Rows with arguments are
          // filtered out earlier because reading them yields a function, not a string.
          return / {2}$/.test(text) && !/ {2}$/.test(en[key] as string) && !asWritten(l10n.localeName, key);
        })
        .map((key) => [l10n.localeName, key]),
    );
    expect(padded).toEqual([]);
  });

  it('lets into Russian texts only the Latin names, units and abbreviations of the allowed list', () => {
    // The blank that ends the first string keeps `TxHash` and `Excel` apart once the two pieces
    // are joined and split.
    const allowed = new Set(
      (
        'Quorvane QR TX NFT ETH ERC20 Base BSC BEP20 x https basescan org tx Wei ID WebView TOP100 MEV TxHash ' +
        'Excel USD USDC PK c VS X Google Chrome Push Web3 DApp GIWA Sepolia GIF'
      ).split(' '),
    );
    // the Russian chain page says its chain id in English words, as the other tables do not, and
    // the wallet keeps its transfer and approval labels in English
    const english = new Set(['chain_id_is', ...sharedWithEnglish.ru!]);
    // A word starts with a Latin letter and may go on with digits, so `ERC20` is one word, and a
    // web address falls apart at its dots and slashes into words that must each be allowed. The
    // comparison is case-sensitive, which is why both `tx` and `TX` are listed.
    const latin = written(ru)
      .filter(([key]) => !english.has(key))
      .flatMap(([key, text]) =>
        (text.match(/[A-Za-z][A-Za-z0-9]*/g) ?? []).filter((word) => !allowed.has(word)).map((word) => [key, word]),
      );
    expect(latin).toEqual([]);
  });
});

describe('the account deletion pages', () => {
  const keywords = [
    'keyword_private_key',
    'keyword_mnemonic',
    'keyword_irrecoverable',
    'keyword_clear',
    'keyword_withdrawable_asset',
    'keyword_delete_protocol',
    'keyword_permanently_deleted',
    'keyword_wallet_data',
    'keyword_private_key_backed_up',
  ] as const;
  const statements = [
    'delete_account_checked_1',
    'delete_account_checked_2',
    'delete_account_checked_3',
    'delete_account_checked_4',
    'delete_account_tip_1',
    'delete_account_tip_2',
    'delete_account_tip_3',
  ] as const;

  it('find every highlighted keyword verbatim in one of their statements, in every locale', () => {
    for (const l10n of tables) {
      // The search is exact and case-sensitive, so rewording or inflecting a statement in one
      // locale can lose its keyword; the two have to be changed together. Any one of the seven
      // statements is enough. An empty keyword would be found everywhere, but the test for
      // non-blank texts rules that out.
      const missing = keywords.filter((k) => !statements.some((s) => l10n[s].includes(l10n[k])));
      expect([l10n.localeName, missing]).toEqual([l10n.localeName, []]);
    }
  });
});

describe('keys that share an English text', () => {
  const names = tables.map((t) => t.localeName);
  // Fits plain texts only: for a key with arguments it would return the method, and comparing two
  // methods says nothing about their wording.
  const text = (l10n: AppLocalizations, key: string) => (l10n as unknown as Record<string, string>)[key];

  // Each row names two keys and the locales in which their texts differ. Where the list is every
  // name but `en`, English is the one locale that uses a single text for both keys.
  it.each([
    ['payouts', 'withdraw', ['de', 'es', 'fr', 'pt']],
    ['replayLink', 'liveRecordReplayLink', ['de', 'es', 'fr', 'ko', 'vi']],
    ['info_tipping', 'tip_details', names.filter((n) => n !== 'ko')],
    ['transfer', 'transfer_amount', names.filter((n) => n !== 'en')],
    ['appointment_was_successful', 'number_of_appointments', names.filter((n) => n !== 'en')],
    ['liveMenuFlipCamera', 'flip', names.filter((n) => n !== 'en')],
    ['live_link', 'live_link_mic_down_title_popup', names.filter((n) => n !== 'en')],
    ['connect', 'connection', names.filter((n) => n !== 'en')],
    ['task_ver', 'dialog_go_auth', names.filter((n) => n !== 'en')],
    ['invite', 'inviteWithdraw', names.filter((n) => n !== 'en')],
  ])('%s and %s differ exactly in %p', (a, b, differ) => {
    // The match is exact both ways. `payouts` and `withdraw` must differ in de, es, fr and pt, and
    // must be equal in every other locale, so a new translation that tells them apart also has to
    // be entered above.
    const differing = tables.filter((t) => text(t, a) !== text(t, b)).map((t) => t.localeName);
    expect(differing.sort()).toEqual([...differ].sort());
  });

  it.each([
    ['got_it', 'user_guide_got_it', ['vi', 'zh', 'zh_CN']],
    ['please_enter_password', 'please_enter_the_pwd', ['es']],
    ['levelDivision_title', 'levelDivision_level', ['zh']],
  ])('%s and %s differ at least in %p', (a, b, differ) => {
    // A one-sided check: locales outside the list are not compared and may go either way.
    for (const name of differ) expect(text(table(name), a)).not.toBe(text(table(name), b));
  });
});

describe('joined texts', () => {
  // Each row gives a locale, a function that makes the text, and the exact result. Typing `t` lets
  // the compiler check the method name and its arguments. Edge inputs are among them: an empty
  // string leaves its place empty, 0 is printed as it is, the bigint `12n` appears as `12`, and a
  // whole balance of 3 appears as `3.0`.
  it.each([
    ['en', (t: AppLocalizations) => t.minutes_wait(5), 'wait5mins'],
    ['en', (t: AppLocalizations) => t.hours_wait(2), 'wait2hrs'],
    ['en', (t: AppLocalizations) => t.hours_ago(3), '3 hrs ago'],
    ['es', (t: AppLocalizations) => t.hours_ago(3), 'Hace 3h'],
    ['fr', (t: AppLocalizations) => t.hours_ago(3), 'Il y a 3h'],
    ['en', (t: AppLocalizations) => t.minutes_ago(12345), '12345 mins ago'],
    ['en', (t: AppLocalizations) => t.pickerYear('2024'), '2024Y'],
    ['es', (t: AppLocalizations) => t.pickerYear('2024'), 'Año 2024'],
    ['de', (t: AppLocalizations) => t.pickerYear('2024'), '2024'],
    ['en', (t: AppLocalizations) => t.update_new('1.2.0'), 'New version 1.2.0'],
    ['zh_CN', (t: AppLocalizations) => t.update_new('1.2.0'), '新版本 1.2.0'],
    ['en', (t: AppLocalizations) => t.balance_colon(3), 'Balance: 3.0c'],
    ['en', (t: AppLocalizations) => t.balance_colon(12.5), 'Balance: 12.5c'],
    ['en', (t: AppLocalizations) => t.withdrawable_colon(12), 'Withdrawable: 12.0 USDC'],
    ['en', (t: AppLocalizations) => t.available_balance(''), 'Available: '],
    ['en', (t: AppLocalizations) => t.comment_count('12'), '12 Comments'],
    ['ja', (t: AppLocalizations) => t.comment_count('12'), '12件のコメント'],
    ['en', (t: AppLocalizations) => t.expand_replies('3'), 'View 3 replies'],
    ['de', (t: AppLocalizations) => t.expand_replies('3'), '3 Antworten anzeigen'],
    ['ja', (t: AppLocalizations) => t.reply_comment_to('Ann'), 'Annに返信'],
    ['en', (t: AppLocalizations) => t.newJoinRequests(3), 'New join requests (3)'],
    ['zh', (t: AppLocalizations) => t.newJoinRequests(3), '新入群申請（3）'],
    ['en', (t: AppLocalizations) => t.adminQuota(7), 'Up to 10 admins, you can add 7 more'],
    ['pt', (t: AppLocalizations) => t.adminQuota(7), 'Máx. 10 admins, pode adicionar mais 7'],
    ['en', (t: AppLocalizations) => t.groupInfoWithCount(25), 'Group info (25)'],
    [
      'en',
      (t: AppLocalizations) => t.im_add_massage_title('Ann'),
      'Confirm that you are friends with Ann? You can chat freely after each other~',
    ],
    [
      'ja',
      (t: AppLocalizations) => t.im_add_massage_title('Ann'),
      'Annと相互フォローになりますか？相互後はチャット可能～',
    ],
    [
      'en',
      (t: AppLocalizations) => t.invite_detail_im('Fans'),
      'invites you to join the "Fans" group\nJoin to view details',
    ],
    ['de', (t: AppLocalizations) => t.token_info_polling(3), '3. Versuch: Ergebnis leer, versuche weiter...'],
    ['ja', (t: AppLocalizations) => t.token_info_polling(3), '3回目のポーリング：結果なし、再試行中...'],
    ['zh_CN', (t: AppLocalizations) => t.token_info_polling(3), '第 3 次轮询: 结果为空，继续尝试...'],
    ['ja', (t: AppLocalizations) => t.confirm_recharge('25'), '充電25USDを確認'],
    ['ja', (t: AppLocalizations) => t.get_token_balance_failed('USDC'), 'USDC残高取得失敗：'],
    ['zh', (t: AppLocalizations) => t.comment_count('12'), '12則評論'],
    ['zh', (t: AppLocalizations) => t.pk_anchor_invite_normal('Ann'), 'Ann主播邀請普通PK'],
    ['ja', (t: AppLocalizations) => t.pk_anchor_invite_normal('Ann'), 'Annアンカーが通常PKを招待'],
    ['zh', (t: AppLocalizations) => t.live_top_bar_likes_count('8'), '8本場點讚'],
    ['zh_CN', (t: AppLocalizations) => t.live_top_bar_likes_count('8'), '8本场点赞'],
    ['ko', (t: AppLocalizations) => t.live_top_bar_likes_count('8'), '8회 좋아요'],
    ['ko', (t: AppLocalizations) => t.comment_count('12'), '12개 댓글'],
    ['en', (t: AppLocalizations) => t.query_timeout_retries(0), 'Query timeout after 15 retries'],
    [
      'en',
      (t: AppLocalizations) => t.please_enter_amount_range(10, 10000),
      'Please enter a recharge amount between 10000-10',
    ],
    [
      'de',
      (t: AppLocalizations) => t.get_token_balance_failed('USDC'),
      'USDC-Kontostand konnte nicht abgerufen werden:',
    ],
    ['fr', (t: AppLocalizations) => t.position_number(4), 'Position n°4'],
    ['ru', (t: AppLocalizations) => t.position_number(4), '4-е место'],
    ['ko', (t: AppLocalizations) => t.position_number(4), '4위'],
    ['ja', (t: AppLocalizations) => t.position_number(4), '第4位'],
    ['zh_CN', (t: AppLocalizations) => t.position_number(4), '第4位'],
    ['en', (t: AppLocalizations) => t.wait_for_approval(0), 'Waiting for approval 0s'],
    ['zh_CN', (t: AppLocalizations) => t.wait_for_approval(0), '等待同意0秒'],
    ['en', (t: AppLocalizations) => t.gift_sent(2, 'Rose'), 'Gift 2 Sent Rose'],
    ['ja', (t: AppLocalizations) => t.gift_sent(2, 'Rose'), '2個のRoseを贈りました'],
    ['en', (t: AppLocalizations) => t.user_likes_count('1', ''), '"" has received 1 likes'],
    ['ru', (t: AppLocalizations) => t.user_likes_count('1', 'Ада'), '"Ада получил 1 лайков"'],
    ['en', (t: AppLocalizations) => t.user_guide_points_format(''), 'Points +'],
    ['en', (t: AppLocalizations) => t.transaction_execution_failed(12n), 'Transaction execution failed, TxHash: 12'],
    ['zh_CN', (t: AppLocalizations) => t.insufficient_eth_balance('1 ETH'), '余额不足，需要约1 ETH'],
  ])('%s: %p gives %p', (name, make, text) => {
    // Every character counts, including edge blanks: `available_balance('')` has to keep the blank
    // after its colon.
    expect(make(table(name))).toBe(text);
  });

  // texts join pieces and arguments only: a count of one takes the same word as any other
  it.each([
    ['en', (t: AppLocalizations) => [t.days_ago(1), t.days_ago(2)], ['1 days ago', '2 days ago']],
    [
      'en',
      (t: AppLocalizations) => [t.minutes_ago(1), t.comment_count('1'), t.expand_replies('1')],
      ['1 mins ago', '1 Comments', 'View 1 replies'],
    ],
    [
      'en',
      (t: AppLocalizations) => [t.live_top_bar_likes_count('1'), t.live_user_info_followers_count('1')],
      ['1 Live likes', '1 Followers'],
    ],
    ['de', (t: AppLocalizations) => [t.days_ago(1), t.days_ago(5)], ['vor 1 Tagen', 'vor 5 Tagen']],
    [
      'ru',
      (t: AppLocalizations) => [t.days_ago(1), t.comment_count('3'), t.comment_count('1.2k')],
      ['1 дней назад', '3 комментариев', '1.2k комментариев'],
    ],
    ['ja', (t: AppLocalizations) => [t.days_ago(1), t.days_ago(2)], ['1日前', '2日前']],
  ] as const)('write %s counts with one form whatever the count', (name, make, texts) => {
    // Each call builds a new array, so the comparison is by content. Counts passed as strings,
    // such as `1.2k`, are joined in as they come.
    expect(make(table(name))).toEqual(texts);
  });

  it('keep the edge blanks that belong to a text', () => {
    expect(table('en').videos_permission).toBe('Video Permission  ');
    // The `\S` in front makes it exactly two blanks, since with three a blank would stand in its
    // place. The locales in the next loop must end in a visible character instead.
    for (const name of ['es', 'hi', 'pt', 'ru']) expect(table(name).videos_permission).toMatch(/\S {2}$/);
    for (const name of ['de', 'fr', 'ja', 'ko', 'vi', 'zh', 'zh_CN'])
      expect(table(name).videos_permission).toMatch(/\S$/);
    // Here the blank comes first, so trimming texts anywhere between table and caller would break
    // this row and the one after it.
    expect(table('zh_CN').report_type_copyright).toBe(' 版权违规');
    expect(table('en').seconds_wait).toBe(' 30s');
  });
});

describe('the simplified table', () => {
  // Both tables are built from their classes directly, which tests how the two relate without
  // going through the locale lookup.
  const simplified = new AppLocalizationsZhCn();
  const traditional = new AppLocalizationsZh();

  it('shows the traditional text for the keys it has no text of its own for', () => {
    for (const key of zhCnSharedKeys) {
      // If a shared key takes arguments, the two values are functions and count as equal only when
      // they are the same one, as an inherited method is.
      expect([key, (simplified as unknown as Record<string, unknown>)[key]]).toEqual([
        key,
        (traditional as unknown as Record<string, unknown>)[key],
      ]);
    }
    // The loop alone would also pass if both tables gave undefined for a key, so a few texts are
    // pinned to their literal value.
    expect(simplified.sys_msg_joinGroup).toBe('加入群聊');
    expect(simplified.live_more).toBe('更多');
    // the group notices read in the traditional table's Cantonese wording in both
    expect(simplified.sys_msg_groupMuteEnable).toBe('開啟咗群禁言');
    expect(traditional.sys_msg_groupMuteEnable).toBe('開啟咗群禁言');
    expect(simplified.sys_msg_groupInviteDefault).toBe('已恢復預設入群方式。');
  });

  it('has its own simplified text for the other keys', () => {
    expect(simplified.report_type_hatred).toBe('仇恨/歧视');
    expect(simplified.token_to_uniswap).toBe('代币上外盘');
    // This row mixes the simplified `币` with traditional characters, which is why
    // `token_to_uniswap` is listed among the rows set as written.
    expect(traditional.token_to_uniswap).toBe('代币轉外盤');
    expect(simplified.wallet).not.toBe(traditional.wallet);
    expect(simplified.skip).toBe('跳过');
    expect(traditional.skip).toBe('跳過');
  });
});
