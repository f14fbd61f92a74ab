import type { JsonValue } from 'keel_core';
import { defineRecord, field } from '../mapping/defineRecord';

type DocEntry = Readonly<Record<string, unknown>> | JsonValue | null | undefined;

/** The links of the app's documents (rules, agreements, help pages), one list per topic. */
export class DocConfigEntity extends defineRecord('DocConfigEntity', {
  depositWithdrawal: field.list(field.dynamic()),
  qvExchange: field.list(field.dynamic()),
  aboutUs: field.list(field.dynamic()),
  liveStream: field.list(field.dynamic()),
  register: field.list(field.dynamic()),
  liveSplits: field.list(field.dynamic()),
  deletion: field.list(field.dynamic()),
  invitationReward: field.list(field.dynamic()),
  rankTop: field.list(field.dynamic()),
}) {
  /**
   * The current language code ("en_US"). Records stand below the language store, so the store
   * hands its reader in when it loads.
   */
  static languageCode: () => string = () => 'en_US';

  /** A document entry's title in the current language ("name_" keys). */
  static getName(entry: DocEntry): string {
    return lookup(entry, 'name_');
  }

  /** A document entry's address in the current language ("url_" keys). */
  static getUrl(entry: DocEntry): string {
    return lookup(entry, 'url_');
  }
}

/** The first of: prefix + code, the code with "-" for "_", its language part, "en". */
function lookup(entry: DocEntry, prefix: string): string {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return '';
  const values = entry as Readonly<Record<string, unknown>>;
  const code = DocConfigEntity.languageCode();
  const keys = [prefix + code, prefix + code.replace(/_/g, '-'), prefix + (code.split('_')[0] ?? code), `${prefix}en`];
  for (const key of keys) {
    if (key in values) {
      const value = values[key];
      return value === null || value === undefined ? '' : String(value);
    }
  }
  return '';
}
