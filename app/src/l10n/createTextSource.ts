import type { LocaleTexts } from './LocaleTexts';
import type { ZhCnSharedKey } from './locales/zhCn';

/** The table files under locales/: one per language, the simplified Chinese ones over the traditional. */
export interface TextTables {
  de: LocaleTexts;
  en: LocaleTexts;
  es: LocaleTexts;
  fr: LocaleTexts;
  hi: LocaleTexts;
  ja: LocaleTexts;
  ko: LocaleTexts;
  pt: LocaleTexts;
  ru: LocaleTexts;
  vi: LocaleTexts;
  zh: LocaleTexts;
  zhCn: Omit<LocaleTexts, ZhCnSharedKey>;
}

export type TableName = keyof TextTables;

export type TableFetchers = { readonly [N in TableName]?: () => Promise<TextTables[N]> };

/** Where the locale classes take their texts from. */
export interface TextSource {
  /** The table when it is in memory. */
  loaded<N extends TableName>(name: N): TextTables[N] | undefined;
  /** The table, fetched first when it is not in memory; a failed fetch is tried again on the next call. */
  load<N extends TableName>(name: N): Promise<TextTables[N]>;
}

/** Tables held from the start, and the fetchers of the others (each fetched once, however many ask at once). */
export function createTextSource(held: Partial<TextTables>, fetchers: TableFetchers = {}): TextSource {
  const tables: Partial<TextTables> = { ...held };
  const pending = new Map<TableName, Promise<TextTables[TableName]>>();

  function load<N extends TableName>(name: N): Promise<TextTables[N]> {
    const table = tables[name];
    if (table) return Promise.resolve(table);
    let fetching = pending.get(name) as Promise<TextTables[N]> | undefined;
    if (!fetching) {
      const fetch = fetchers[name] as (() => Promise<TextTables[N]>) | undefined;
      if (!fetch) return Promise.reject(new Error(`no text table "${name}"`));
      fetching = Promise.resolve()
        .then(fetch)
        .then((fetched) => {
          tables[name] = fetched;
          return fetched;
        })
        .finally(() => pending.delete(name));
      pending.set(name, fetching);
    }
    return fetching;
  }

  return { loaded: (name) => tables[name], load };
}
