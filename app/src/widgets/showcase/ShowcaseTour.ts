import { LogUtil, runGuarded } from 'keel_core';
import { makeAutoObservable } from 'mobx';
import { GuideRunning } from '../../foundation/session/GuideRunning';

/** The guided tour: steps by key in their order, one shown at a time. */
export class ShowcaseTour {
  steps: string[] = [];
  index = -1;
  /** The keys whose views are on screen now, counted per view. */
  private readonly mounted = new Map<string, number>();

  constructor() {
    makeAutoObservable<ShowcaseTour, 'mounted'>(this, { mounted: false }, { autoBind: true });
  }

  get current(): string | undefined {
    return this.index >= 0 ? this.steps[this.index] : undefined;
  }

  start(steps: readonly string[]): void {
    this.steps = [...steps];
    this.index = steps.length > 0 ? 0 : -1;
  }

  /** A tour of one step at a view on screen; false, and nothing starts, when no view has that key. */
  startAt(key: string): boolean {
    if (!this.hasView(key)) return false;
    this.start([key]);
    return true;
  }

  /** To the next step; the tour ends after the last. */
  next(): void {
    if (this.index < 0) return;
    this.index = this.index + 1 < this.steps.length ? this.index + 1 : -1;
  }

  dismiss(): void {
    this.index = -1;
  }

  hasView(key: string): boolean {
    return (this.mounted.get(key) ?? 0) > 0;
  }

  /** A step's view came on screen; the returned call takes it off. */
  attach(key: string): () => void {
    this.mounted.set(key, (this.mounted.get(key) ?? 0) + 1);
    return () => {
      const left = (this.mounted.get(key) ?? 1) - 1;
      if (left > 0) this.mounted.set(key, left);
      else this.mounted.delete(key);
    };
  }
}

export const showcaseTour = new ShowcaseTour();

/** Runs once the next frame is drawn, so a step's target is laid out; a failure is logged, never thrown. */
export function afterNextFrame(label: string, fn: () => unknown): void {
  const run = () => runGuarded(label, fn);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 0);
}

/** A step of the first-run guide at a view on screen; without that view the guide ends rather than hang. */
export function startGuideStep(key: string, tour: ShowcaseTour = showcaseTour): void {
  if (tour.startAt(key)) return;
  LogUtil.w(`showcase target ${key} is not on screen: the guide ends`);
  GuideRunning.set(false);
}
