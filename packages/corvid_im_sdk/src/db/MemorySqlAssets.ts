import type { CVSqlAssets } from './CVSqlDriver';

/** Texts held in memory, for tests that change the schema. */
export class MemorySqlAssets implements CVSqlAssets {
  constructor(readonly texts: Record<string, string>) {}

  async load(name: string): Promise<string> {
    const text = this.texts[name];
    if (text === undefined) throw new Error(`no asset ${name}`);
    return text;
  }
}
