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
