/**
 * 'required': every build fills it, and start-up refuses to run without it.
 * 'optional': a platform may leave it empty; the control that uses it asks `has` and is hidden there.
 */
export type EntryNeed = 'required' | 'optional';

/**
 * What a subsystem needs from others, by name and type. The needing subsystem declares it; the
 * module that serves an entry lists an `offer` of it; the shell fills every offer at start-up and
 * checks that nothing required is left empty.
 */
export interface Needs<T extends object> {
  /** The needing subsystem, for the names in the start-up check. */
  readonly owner: string;
  /** Each entry by name; reading an empty one throws naming it. */
  readonly entries: Readonly<T>;
  has(name: keyof T): boolean;
  /** "owner.name" of every required entry still empty. */
  missing(): string[];
  /** Fills entries: the shell's join through `offer`, or a test standing in for the providers. */
  fill(part: Partial<T>): void;
  /** Empties every entry again (tests). */
  clear(): void;
}

/** One module's part of another's needs, filled by the shell. */
export interface Offer {
  readonly needs: Needs<object>;
  readonly part: object;
}

/** Declares a subsystem's needs: the record lists every entry of `T`, each required or optional. */
export function declareNeeds<T extends object>(
  owner: string,
  shape: { readonly [K in keyof T]-?: EntryNeed },
): Needs<T> {
  const names = Object.keys(shape) as (keyof T & string)[];
  let filled: Partial<T> = {};
  const entries = {} as T;
  for (const name of names) {
    Object.defineProperty(entries, name, {
      enumerable: true,
      get: () => {
        if (!(name in filled)) throw new Error(`${owner}.${name} is not served in this build`);
        return filled[name];
      },
    });
  }
  return {
    owner,
    entries,
    has: (name) => name in filled,
    missing: () =>
      names.filter((name) => shape[name] === 'required' && !(name in filled)).map((name) => `${owner}.${name}`),
    fill(part) {
      for (const name of Object.keys(part) as (keyof T & string)[]) {
        if (!(name in shape)) throw new Error(`${owner} declares no entry ${name}`);
        if (part[name] !== undefined) filled = { ...filled, [name]: part[name] };
      }
    },
    clear() {
      filled = {};
    },
  };
}

/** A module's offer of some entries of another's needs, typed by those needs. */
export function offer<T extends object>(needs: Needs<T>, part: Partial<T>): Offer {
  return { needs: needs as unknown as Needs<object>, part };
}

/** Fills every module's offers, then names every required entry of the declared needs that none fills. */
export function joinEntries(
  modules: readonly { readonly needs?: readonly Needs<object>[]; readonly offers?: readonly Offer[] }[],
): string[] {
  for (const module of modules) for (const { needs, part } of module.offers ?? []) needs.fill(part);
  return modules.flatMap((module) => module.needs ?? []).flatMap((needs) => needs.missing());
}
