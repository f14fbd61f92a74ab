/** A browser's history entries and its address, for tests of what listens to popstate. */
export class FakeBrowserHistory<S> {
  entries: { state: S; url: string }[] = [];
  index = -1;

  get state(): S {
    return this.entries[this.index]!.state;
  }

  /** The address of the current entry, read live. */
  location(): { readonly pathname: string; readonly search: string } {
    const url = () => this.entries[this.index]!.url;
    return {
      get pathname() {
        return url();
      },
      search: '',
    };
  }

  pushState(state: S, _: string, url: string): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url });
    this.index += 1;
  }

  replaceState(state: S, _: string, url: string): void {
    this.entries[this.index] = { state, url };
  }

  urls(): string[] {
    return this.entries.map((e) => e.url);
  }
}
