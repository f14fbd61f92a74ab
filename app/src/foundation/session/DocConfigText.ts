import { Language } from './Language';

/** The title or address of a document entry in the current language ("name_" / "url_" keys). */
function lookup(entry: Record<string, unknown> | null | undefined, prefix: string): string {
  if (!entry) return '';
  const code = Language.getCode();
  const keys = [prefix + code, prefix + code.replace(/_/g, '-'), prefix + (code.split('_')[0] ?? code), `${prefix}en`];
  for (const key of keys) {
    if (key in entry) {
      const value = entry[key];
      return value === null || value === undefined ? '' : String(value);
    }
  }
  return '';
}

export const DocConfigText = {
  getName: (entry: Record<string, unknown> | null | undefined): string => lookup(entry, 'name_'),
  getUrl: (entry: Record<string, unknown> | null | undefined): string => lookup(entry, 'url_'),
};
