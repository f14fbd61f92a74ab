import { makeAutoObservable } from 'mobx';

/** The guided tour: steps by key in their order, one shown at a time. */
export class ShowcaseTour {
  steps: string[] = [];
  index = -1;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get current(): string | undefined {
    return this.index >= 0 ? this.steps[this.index] : undefined;
  }

  start(steps: readonly string[]): void {
    this.steps = [...steps];
    this.index = steps.length > 0 ? 0 : -1;
  }

  /** To the next step; the tour ends after the last. */
  next(): void {
    if (this.index < 0) return;
    this.index = this.index + 1 < this.steps.length ? this.index + 1 : -1;
  }

  dismiss(): void {
    this.index = -1;
  }
}

export const showcaseTour = new ShowcaseTour();
