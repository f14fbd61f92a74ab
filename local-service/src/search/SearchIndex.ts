import type Database from 'better-sqlite3';

/** The shown ID of a user: the chosen one, else the one made from the user's number. */
const COOL_NUMBER = (id: string) =>
  `COALESCE((SELECT cool_number FROM user_profiles WHERE user_id = ${id}), CAST(100000 + ${id} AS TEXT))`;

const reindexUser = (id: string) => `
  DELETE FROM search_users WHERE rowid = ${id};
  INSERT INTO search_users (rowid, nickname, cool_number) SELECT id, nickname, ${COOL_NUMBER('id')} FROM users WHERE id = ${id};`;

/** Triggers that keep one text column of a table in its index, by row id. */
const mirror = (table: string, index: string, column: string) => `
CREATE TRIGGER IF NOT EXISTS ${index}_ai AFTER INSERT ON ${table} BEGIN
  INSERT INTO ${index} (rowid, ${column}) VALUES (new.id, new.${column});
END;
CREATE TRIGGER IF NOT EXISTS ${index}_au AFTER UPDATE OF ${column} ON ${table} BEGIN
  DELETE FROM ${index} WHERE rowid = old.id;
  INSERT INTO ${index} (rowid, ${column}) VALUES (new.id, new.${column});
END;
CREATE TRIGGER IF NOT EXISTS ${index}_ad AFTER DELETE ON ${table} BEGIN
  DELETE FROM ${index} WHERE rowid = old.id;
END;`;

/** A video's index row: its words and its author's name, so a creator's name finds their clips. */
const reindexVideo = (id: string) => `
  DELETE FROM search_videos WHERE rowid = ${id};
  INSERT INTO search_videos (rowid, description, author)
    SELECT v.id, v.description, COALESCE(u.nickname, '') FROM videos v LEFT JOIN users u ON u.id = v.user_id WHERE v.id = ${id};`;

// Full-text indexes beside the content tables, kept in step by triggers so that a new, edited or
// removed row is found, or not, at once. Visibility and deletion are checked against the content
// tables at query time, so a row hidden by an update is never found either.
const TABLES = `
CREATE VIRTUAL TABLE IF NOT EXISTS search_notes USING fts5(description, tokenize = 'unicode61');
CREATE VIRTUAL TABLE IF NOT EXISTS search_videos USING fts5(description, author, tokenize = 'unicode61');
CREATE VIRTUAL TABLE IF NOT EXISTS search_rooms USING fts5(title, tokenize = 'unicode61');
CREATE VIRTUAL TABLE IF NOT EXISTS search_users USING fts5(nickname, cool_number, tokenize = 'unicode61');
`;

const TRIGGERS = `
${mirror('notes', 'search_notes', 'description')}
${mirror('live_rooms', 'search_rooms', 'title')}
CREATE TRIGGER IF NOT EXISTS search_users_ai AFTER INSERT ON users BEGIN ${reindexUser('new.id')} END;
CREATE TRIGGER IF NOT EXISTS search_users_au AFTER UPDATE OF nickname ON users BEGIN ${reindexUser('new.id')} END;
CREATE TRIGGER IF NOT EXISTS search_users_ad AFTER DELETE ON users BEGIN
  DELETE FROM search_users WHERE rowid = old.id;
END;
CREATE TRIGGER IF NOT EXISTS search_profiles_ai AFTER INSERT ON user_profiles BEGIN ${reindexUser('new.user_id')} END;
CREATE TRIGGER IF NOT EXISTS search_profiles_au AFTER UPDATE OF cool_number ON user_profiles BEGIN ${reindexUser('new.user_id')} END;
CREATE TRIGGER IF NOT EXISTS search_profiles_ad AFTER DELETE ON user_profiles BEGIN ${reindexUser('old.user_id')} END;
CREATE TRIGGER IF NOT EXISTS search_videos_ai AFTER INSERT ON videos BEGIN ${reindexVideo('new.id')} END;
CREATE TRIGGER IF NOT EXISTS search_videos_au AFTER UPDATE OF description, user_id ON videos BEGIN ${reindexVideo('new.id')} END;
CREATE TRIGGER IF NOT EXISTS search_videos_ad AFTER DELETE ON videos BEGIN
  DELETE FROM search_videos WHERE rowid = old.id;
END;
CREATE TRIGGER IF NOT EXISTS search_videos_author_au AFTER UPDATE OF nickname ON users BEGIN
  DELETE FROM search_videos WHERE rowid IN (SELECT id FROM videos WHERE user_id = new.id);
  INSERT INTO search_videos (rowid, description, author)
    SELECT id, description, new.nickname FROM videos WHERE user_id = new.id;
END;
`;

const FILL = `
INSERT INTO search_notes (rowid, description) SELECT id, description FROM notes;
INSERT INTO search_videos (rowid, description, author)
  SELECT v.id, v.description, COALESCE(u.nickname, '') FROM videos v LEFT JOIN users u ON u.id = v.user_id;
INSERT INTO search_rooms (rowid, title) SELECT id, title FROM live_rooms;
INSERT INTO search_users (rowid, nickname, cool_number) SELECT id, nickname, ${COOL_NUMBER('id')} FROM users;
`;

const INDEXES = ['search_notes', 'search_videos', 'search_rooms', 'search_users'];

/**
 * The layout of the indexes and their triggers. A file that holds another (or none: files made
 * while the indexes were laid anew at each start, some with a video index of fewer columns) has
 * them laid out and filled once; a file at this layout keeps them as they are.
 */
export const SEARCH_INDEX_LAYOUT = 1;

/**
 * Makes the indexes and their triggers over the existing content tables (which must exist). They
 * are filled from the content tables only when laid out anew; after that the triggers keep them.
 */
export function installSearchIndex(db: Database.Database): void {
  db.transaction(() => {
    db.exec(
      'CREATE TABLE IF NOT EXISTS search_index_layout (one INTEGER PRIMARY KEY CHECK (one = 1), version INTEGER NOT NULL)',
    );
    const held = db.prepare('SELECT version FROM search_index_layout').pluck().get() as number | undefined;
    if (held !== SEARCH_INDEX_LAYOUT) {
      const triggers = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'search\\_%' ESCAPE '\\'")
        .pluck()
        .all() as string[];
      for (const name of triggers) db.exec(`DROP TRIGGER "${name}"`);
      for (const name of INDEXES) db.exec(`DROP TABLE IF EXISTS ${name}`);
      db.exec(TABLES);
      db.exec(FILL);
      db.prepare('INSERT OR REPLACE INTO search_index_layout (one, version) VALUES (1, ?)').run(SEARCH_INDEX_LAYOUT);
    }
    // present in either case: a file at this layout already has them
    db.exec(TABLES);
    db.exec(TRIGGERS);
  })();
}
