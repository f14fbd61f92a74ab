import type { Json } from './imJson';

/** The most ids one request asks for (the service takes up to 200). */
export const USER_BATCH_SIZE = 100;

export interface UserInfoSource {
  /** The users of these ids that exist; a rejection with a 404 means the service has no batch route. */
  many(uids: readonly string[]): Promise<Json[]>;
  one(uid: string): Promise<Json | undefined>;
}

/**
 * Users asked for in the same turn go out as one request per hundred ids, and an id already on
 * its way is not asked again: the message tab asks for every row's user after a sync. A service
 * without the batch route is asked one id at a time from then on.
 */
export class UserInfoBatch {
  private readonly waiting = new Map<string, ((user: Json | undefined) => void)[]>();
  private readonly failing = new Map<string, ((error: unknown) => void)[]>();
  private scheduled = false;
  private batchRoute = true;

  constructor(
    private readonly source: UserInfoSource,
    private readonly later: (run: () => void) => void = (run) => setTimeout(run, 0),
  ) {}

  /** The user of `uid`, or undefined when the service knows none. */
  get(uid: string): Promise<Json | undefined> {
    return new Promise((resolve, reject) => {
      const known = this.waiting.get(uid);
      if (known) {
        known.push(resolve);
        this.failing.get(uid)!.push(reject);
        return;
      }
      this.waiting.set(uid, [resolve]);
      this.failing.set(uid, [reject]);
      if (!this.scheduled) {
        this.scheduled = true;
        this.later(() => void this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    this.scheduled = false;
    const uids = [...this.waiting.keys()];
    const answer = new Map(uids.map((uid) => [uid, { ok: this.waiting.get(uid)!, fail: this.failing.get(uid)! }]));
    // later asks start a new round; these are answered below
    this.waiting.clear();
    this.failing.clear();
    const settle = (uid: string, user: Json | undefined, error?: unknown) => {
      const calls = answer.get(uid)!;
      if (error !== undefined) for (const reject of calls.fail) reject(error);
      else for (const resolve of calls.ok) resolve(user);
    };
    for (let at = 0; at < uids.length; at += USER_BATCH_SIZE) {
      const part = uids.slice(at, at + USER_BATCH_SIZE);
      if (this.batchRoute) {
        try {
          const users = await this.source.many(part);
          const byId = new Map(users.map((u) => [String(u.uid), u]));
          for (const uid of part) settle(uid, byId.get(uid));
          continue;
        } catch (error) {
          if (!isNotFound(error)) {
            for (const uid of part) settle(uid, undefined, error);
            continue;
          }
          this.batchRoute = false;
        }
      }
      await Promise.all(
        part.map((uid) =>
          this.source.one(uid).then(
            (user) => settle(uid, user),
            (error: unknown) => settle(uid, undefined, error),
          ),
        ),
      );
    }
  }
}

function isNotFound(error: unknown): boolean {
  const e = error as { statusCode?: unknown; status?: unknown; response?: { status?: unknown } } | null;
  return e?.statusCode === 404 || e?.status === 404 || e?.response?.status === 404;
}
