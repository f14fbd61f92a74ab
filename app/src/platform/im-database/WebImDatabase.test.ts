/*
 * Checks that one tab at a time gets the message store, with the origin's locks kept in memory.
 * Tabs made from one `OriginLocks` share its held names and queue, and `files` logs each open in
 * `opened`, so the log shows which tab reached its files. Closing a tab releases its locks, after
 * which another store's next open can succeed.
 */
import type { CVSqlDriver } from './types';
import { WebImDatabase, type StoreLocks } from './WebImDatabase';

/** The browser's locks of one origin, shared by its tabs: granted in order, let go when the work settles. */
class OriginLocks {
  private held = new Set<string>();
  private waiting: { name: string; grant: () => void }[] = [];

  tab(): StoreLocks & { close(): void } {
    const mine: (() => void)[] = [];
    return {
      request: (name, options, work) =>
        new Promise((done) => {
          const grant = () => {
            this.held.add(name);
            let released = false;
            const release = () => {
              // Both closing the tab and settled work come here; a second run would free a name
              // already granted to another tab.
              if (released) return;
              released = true;
              this.held.delete(name);
              const next = this.waiting.findIndex((w) => w.name === name);
              if (next >= 0) this.waiting.splice(next, 1)[0]!.grant();
            };
            mine.push(release);
            // Work that returns nothing lets go almost at once; the store's never-settling promise
            // holds on until `close`.
            void (work({ name }) ?? Promise.resolve()).then(release, release);
            done(undefined);
          };
          if (!this.held.has(name)) return grant();
          if (options.ifAvailable) {
            // A refused request is told so with null and never queued, so a later release does not
            // grant it.
            void work(null);
            return done(undefined);
          }
          this.waiting.push({ name, grant });
        }),
      // a closed tab lets go of every lock it held
      close: () => mine.splice(0).forEach((release) => release()),
    };
  }
}

const opened: string[] = [];
const files = (tab: string) => ({
  open: async (name: string) => (opened.push(`${tab}:${name}`), {} as CVSqlDriver),
  remove: async () => undefined,
});
const flush = () => new Promise((r) => setTimeout(r, 0));

// Emptied in place, since the tests share this one array.
beforeEach(() => (opened.length = 0));

it('a second tab is refused the store and opens none of its files; it may open it once the first tab closed', async () => {
  const origin = new OriginLocks();
  const firstTab = origin.tab();
  const first = new WebImDatabase(firstTab, files('first'));
  const second = new WebImDatabase(origin.tab(), files('second'));

  await first.databases.open('cv_7.db');
  await expect(second.databases.open('cv_7.db')).rejects.toThrow(/open in another tab/);
  // asking again while the first tab lives is refused again, and opens nothing
  await expect(second.databases.open('cv_7.db')).rejects.toThrow(/open in another tab/);
  expect(opened).toEqual(['first:cv_7.db']);

  firstTab.close();
  await flush();
  await second.databases.open('cv_7.db');
  expect(opened).toEqual(['first:cv_7.db', 'second:cv_7.db']);
});

it('a browser without locks opens as before', async () => {
  const alone = new WebImDatabase(undefined, files('alone'));
  await alone.databases.open('cv_1.db');
  expect(opened).toEqual(['alone:cv_1.db']);
});
