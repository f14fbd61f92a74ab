import Database from 'better-sqlite3';

/** Distinct texts kept; statements built with a varying list of places beyond this are compiled again. */
const KEPT = 512;

/**
 * A database that compiles each statement text once: the routes prepare their SQL where they run
 * it, and compiling it again on every request took about a third of the service's busy time.
 * A statement handed out again starts with the default row shape (a caller may have asked it
 * for plucked or raw rows).
 */
export class CachingDatabase extends Database {
  private readonly compiled = new Map<string, Database.Statement>();

  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the library's own signature
  override prepare<BindParameters extends unknown[] | {} = unknown[], Result = unknown>(
    source: string,
  ): Database.Statement<BindParameters, Result> {
    let statement = this.compiled.get(source);
    if (statement) {
      // the most recently used last, so the oldest goes first when the list is full
      this.compiled.delete(source);
      if (statement.reader) statement.pluck(false).expand(false).raw(false);
    } else {
      statement = super.prepare(source);
      if (this.compiled.size >= KEPT) this.compiled.delete(this.compiled.keys().next().value!);
    }
    this.compiled.set(source, statement);
    return statement as unknown as Database.Statement<BindParameters, Result>;
  }
}
