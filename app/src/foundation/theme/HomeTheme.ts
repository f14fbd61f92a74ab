import { action, makeObservable, observable } from 'mobx';
import { ThemeTransitionEntity } from './ThemeTransitionEntity';

/** The bar colours of the home pager's position; the home screen sets it, the shell's bottom bar follows it. */
class ThemeNotifier {
  value = ThemeTransitionEntity.fromPageProgress(1);

  constructor() {
    makeObservable(this, { value: observable, set: action });
  }

  set(value: ThemeTransitionEntity): void {
    this.value = value;
  }

  /** Back to the video page's look (a new session starts there). */
  reset(): void {
    this.set(ThemeTransitionEntity.fromPageProgress(1));
  }
}

export const homeTheme = new ThemeNotifier();
