// Node (tests, local tools): better-sqlite3 files in a folder the caller chooses.
export { BetterSqliteDriverFactory as NodeSqliteDriverFactory } from 'corvid_im_sdk/db/BetterSqliteDriver';
