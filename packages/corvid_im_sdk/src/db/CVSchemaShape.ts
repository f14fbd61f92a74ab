import type { SqlRow } from './CVSqlDriver';

/** The tables (with their columns) and indexes that a set of schema scripts leaves behind. */
export interface CVSchemaShape {
  tables: Map<string, Set<string>>;
  indexes: Set<string>;
}

const CREATE_TABLE = /^\s*CREATE\s+TABLE\s+(?:IF\s+NOT\s+EXISTS\s+)?(\w+)\s*\(([\s\S]*)\)\s*$/i;
const ADD_COLUMN = /^\s*ALTER\s+TABLE\s+(\w+)\s+ADD\s+(?:COLUMN\s+)?(\w+)/i;
const DROP_TABLE = /^\s*DROP\s+TABLE\s+(?:IF\s+EXISTS\s+)?(\w+)/i;
const CREATE_INDEX = /^\s*CREATE\s+(?:UNIQUE\s+)?INDEX\s+(?:IF\s+NOT\s+EXISTS\s+)?(\w+)/i;
const DROP_INDEX = /^\s*DROP\s+INDEX\s+(?:IF\s+EXISTS\s+)?(\w+)/i;
const TABLE_CONSTRAINT = /^(UNIQUE|PRIMARY|CHECK|FOREIGN|CONSTRAINT)\b/i;

/** Splits a column list at the commas outside parentheses. */
function topLevelItems(body: string): string[] {
  const items: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ',' && depth === 0) {
      items.push(body.slice(start, i));
      start = i + 1;
    }
  }
  items.push(body.slice(start));
  return items.map((item) => item.trim()).filter((item) => item !== '');
}

/** What the statements, run in order on an empty database, create. */
export function schemaShapeOf(statements: readonly string[]): CVSchemaShape {
  const shape: CVSchemaShape = { tables: new Map(), indexes: new Set() };
  for (const sql of statements) {
    let m = CREATE_TABLE.exec(sql);
    if (m) {
      const name = m[1]!.toLowerCase();
      if (shape.tables.has(name)) continue;
      const columns = new Set<string>();
      for (const item of topLevelItems(m[2]!)) {
        if (TABLE_CONSTRAINT.test(item)) continue;
        const column = /^(\w+)/.exec(item);
        if (column) columns.add(column[1]!.toLowerCase());
      }
      shape.tables.set(name, columns);
    } else if ((m = ADD_COLUMN.exec(sql))) {
      shape.tables.get(m[1]!.toLowerCase())?.add(m[2]!.toLowerCase());
    } else if ((m = DROP_TABLE.exec(sql))) {
      shape.tables.delete(m[1]!.toLowerCase());
    } else if ((m = CREATE_INDEX.exec(sql))) {
      shape.indexes.add(m[1]!.toLowerCase());
    } else if ((m = DROP_INDEX.exec(sql))) {
      shape.indexes.delete(m[1]!.toLowerCase());
    }
  }
  return shape;
}

/** How a database falls short of a shape: "table x", "column x.y", "index z"; empty when it has all. */
export async function missingFromShape(
  shape: CVSchemaShape,
  query: (sql: string) => Promise<SqlRow[]>,
): Promise<string[]> {
  const present = await query("select type, name from sqlite_master where name not like 'sqlite_%'");
  const tables = new Set<string>();
  const indexes = new Set<string>();
  for (const row of present) {
    const name = String(row['name']).toLowerCase();
    if (row['type'] === 'table') tables.add(name);
    else if (row['type'] === 'index') indexes.add(name);
  }
  const missing: string[] = [];
  for (const [table, columns] of shape.tables) {
    if (!tables.has(table)) {
      missing.push(`table ${table}`);
      continue;
    }
    // the name comes from our own scripts and matched \w+
    const info = await query(`PRAGMA table_info(${table})`);
    const have = new Set(info.map((r) => String(r['name']).toLowerCase()));
    for (const column of columns) if (!have.has(column)) missing.push(`column ${table}.${column}`);
  }
  for (const index of shape.indexes) if (!indexes.has(index)) missing.push(`index ${index}`);
  return missing;
}
