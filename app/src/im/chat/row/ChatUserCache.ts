import { observable, runInAction, type IObservableValue } from 'mobx';

/** A resolved sender: name and avatar, either may be empty. */
export interface ChatUserProfile {
  readonly name?: string;
  readonly avatar?: string;
}

export type ChatUserResolver = (uid: string) => Promise<ChatUserProfile | undefined>;

/** Names and avatars of one chat: one resolution per uid, and an observable per uid so only those views redraw. */
export class ChatUserCache {
  readonly profiles = new Map<string, ChatUserProfile>();
  readonly pending = new Map<string, Promise<ChatUserProfile | undefined>>();
  readonly notifiers = new Map<string, IObservableValue<ChatUserProfile | undefined>>();

  getNotifier(uid: string): IObservableValue<ChatUserProfile | undefined> {
    let box = this.notifiers.get(uid);
    if (!box) {
      box = observable.box(this.profiles.get(uid), { deep: false });
      this.notifiers.set(uid, box);
    }
    return box;
  }

  /** Called on every row build: answers from the two maps unless the uid is new. */
  ensureResolve(uid: string, resolver: ChatUserResolver): void {
    if (this.profiles.has(uid) || this.pending.has(uid)) return;
    void this.resolve(uid, resolver);
  }

  resolve(uid: string, resolver: ChatUserResolver): Promise<ChatUserProfile | undefined> {
    const known = this.profiles.get(uid);
    if (known) return Promise.resolve(known);
    const running = this.pending.get(uid);
    if (running) return running;
    const chained = Promise.resolve()
      .then(() => resolver(uid))
      .then(
        (profile) => {
          if (this.pending.get(uid) !== chained) return profile;
          this.pending.delete(uid);
          if (profile) this.set(uid, profile);
          return profile;
        },
        () => {
          // a failure is not kept: the next build of a row of this sender tries again
          if (this.pending.get(uid) === chained) this.pending.delete(uid);
          return undefined;
        },
      );
    this.pending.set(uid, chained);
    return chained;
  }

  /** Refreshes a cached profile; an empty name or avatar keeps the cached one, an uncached uid is ignored. */
  update(uid: string, avatar: string, name: string): void {
    const cached = this.profiles.get(uid);
    if (!cached) return;
    this.set(uid, { name: name !== '' ? name : cached.name, avatar: avatar !== '' ? avatar : cached.avatar });
  }

  clear(): void {
    this.profiles.clear();
    this.pending.clear();
    runInAction(() => {
      for (const box of this.notifiers.values()) box.set(undefined);
    });
    this.notifiers.clear();
  }

  private set(uid: string, profile: ChatUserProfile): void {
    this.profiles.set(uid, profile);
    const box = this.notifiers.get(uid);
    if (box) runInAction(() => box.set(profile));
  }
}
