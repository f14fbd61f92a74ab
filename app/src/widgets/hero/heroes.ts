import { useEffect, type RefObject } from 'react';

/** A box in window coordinates. */
export interface HeroRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Measurable {
  measureInWindow(done: (x: number, y: number, width: number, height: number) => void): void;
}

type Measure = () => Promise<HeroRect | undefined>;

/** A source that does not answer by then is left out: the page opens without a flight. */
const MEASURE_WAIT_MS = 100;

const sources = new Map<string, Measure[]>();

/**
 * The views a full-screen page flies from and back to, by tag: a thumbnail registers itself under
 * its tag while it is shown, and the page asks where the last one shown lies.
 */
export const heroes = {
  register(tag: string, measure: Measure): () => void {
    const list = sources.get(tag) ?? [];
    list.push(measure);
    sources.set(tag, list);
    return () => {
      const at = list.indexOf(measure);
      if (at >= 0) list.splice(at, 1);
      if (list.length === 0 && sources.get(tag) === list) sources.delete(tag);
    };
  },

  /** Where the source of the tag lies now; none when none is shown or it has no size. */
  async rectOf(tag: string): Promise<HeroRect | undefined> {
    const measure = sources.get(tag)?.at(-1);
    if (!measure) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), MEASURE_WAIT_MS)));
    try {
      const rect = await Promise.race([measure().catch(() => undefined), late]);
      return rect && rect.width > 0 && rect.height > 0 ? rect : undefined;
    } finally {
      clearTimeout(timer);
    }
  },
};

/** Registers the view of the ref as the source of the tag while it is mounted. */
export function useHeroSource(tag: string | undefined, ref: RefObject<Measurable | null>): void {
  useEffect(() => {
    if (!tag) return;
    return heroes.register(
      tag,
      () =>
        new Promise((resolve) => {
          const view = ref.current;
          if (!view) return resolve(undefined);
          view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
        }),
    );
  }, [tag, ref]);
}
