/** The most user requests on their way at once: the message tab asks for every row's user after a sync. */
export const USER_REQUESTS_AT_ONCE = 4;

/**
 * Runs the user requests one per id, at most `USER_REQUESTS_AT_ONCE` at a time; the others wait
 * their turn in the order they were asked.
 */
export class UserInfoQueue {
  private running = 0;
  private readonly queued: (() => void)[] = [];

  constructor(private readonly atOnce = USER_REQUESTS_AT_ONCE) {}

  async run<T>(request: () => Promise<T>): Promise<T> {
    if (this.running >= this.atOnce) await new Promise<void>((go) => this.queued.push(go));
    else this.running += 1;
    try {
      return await request();
    } finally {
      // the turn passes straight to the next in line, or frees a place
      const next = this.queued.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
