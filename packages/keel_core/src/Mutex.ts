/** Serialises asynchronous sections: each runs after the previous one settled. */
export class Mutex {
  private tail: Promise<unknown> = Promise.resolve();

  synchronized<T>(section: () => Promise<T> | T): Promise<T> {
    const run = this.tail.then(section, section);
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}
