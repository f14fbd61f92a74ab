import type { CVSqlAssets, CVSqlDriverFactory } from 'corvid_im_sdk/db/CVSqlDriver';

// The messaging engine's database port; the engine defines it, the platforms implement it.
export type {
  CVSqlDriver,
  CVSqlDriverFactory,
  CVSqlAssets,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from 'corvid_im_sdk/db/CVSqlDriver';

/** What the messaging engine needs for its store: database files by name and its schema scripts. */
export interface ImDatabasePort {
  databases: CVSqlDriverFactory;
  sqlAssets: CVSqlAssets;
  /** Deletes a closed database file with its journal files; nothing when it is missing. */
  remove(fileName: string): Promise<void>;
}
