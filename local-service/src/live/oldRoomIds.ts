import type Database from 'better-sqlite3';

const OLD_FORM = /^live_(\d+)$/;

/**
 * Rooms made before room ids were whole numbers were named "live_N" after their row; pushes and
 * notices carry a room as an integer, so those rooms never opened from them. Each such room takes
 * the whole number of its row, and every table that keeps a room's id follows it. Runs once all
 * tables exist; a folder without old rooms is left as it is.
 */
export function renameOldRoomIds(db: Database.Database): number {
  const rows = db.prepare("SELECT id, room_id FROM live_rooms WHERE room_id LIKE 'live\\_%' ESCAPE '\\'").all() as {
    id: number;
    room_id: string;
  }[];
  const renames = rows.filter((r) => OLD_FORM.exec(r.room_id)?.[1] === String(r.id));
  if (renames.length === 0) return 0;
  const taken = db.prepare('SELECT 1 FROM live_rooms WHERE room_id = ?');
  const columns: [table: string, column: string][] = [];
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'")
    .all() as { name: string }[];
  for (const { name } of tables) {
    if (name === 'live_rooms' || name === 'live_room_renames') continue;
    const info = db.prepare(`PRAGMA table_info("${name.replaceAll('"', '""')}")`).all() as { name: string }[];
    for (const c of info) if (c.name === 'room_id' || c.name === 'live_room_id') columns.push([name, c.name]);
  }
  const quote = (s: string) => `"${s.replaceAll('"', '""')}"`;
  const follow = columns.map(([t, c]) =>
    db.prepare(`UPDATE OR IGNORE ${quote(t)} SET ${quote(c)} = ? WHERE ${quote(c)} = ?`),
  );
  const rename = db.prepare('UPDATE live_rooms SET room_id = ? WHERE id = ?');
  // the old name stays findable: messages and links written before carry it in their text
  const remember = db.prepare('INSERT OR REPLACE INTO live_room_renames (old_id, room_id) VALUES (?, ?)');
  let renamed = 0;
  db.transaction(() => {
    for (const row of renames) {
      const next = String(row.id);
      // a row's whole number is its own: another row holding it would be a folder edited by hand
      if (taken.get(next)) continue;
      rename.run(next, row.id);
      remember.run(row.room_id, next);
      for (const statement of follow) statement.run(next, row.room_id);
      renamed++;
    }
  })();
  return renamed;
}
