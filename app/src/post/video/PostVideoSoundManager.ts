import { runGuarded } from 'keel_core';

let muted = true;
let listeners: (() => void)[] = [];

/** One mute flag for every post video, list and detail; muted when the process starts. */
export const PostVideoSoundManager = {
  get muted(): boolean {
    return muted;
  },
  addListener(listener: () => void): void {
    if (!listeners.includes(listener)) listeners.push(listener);
  },
  removeListener(listener: () => void): void {
    listeners = listeners.filter((l) => l !== listener);
  },
  setMuted(value: boolean): void {
    if (value === muted) return;
    muted = value;
    for (const l of [...listeners]) runGuarded('post video mute listener', l);
  },
  /** For tests. */
  reset(): void {
    muted = true;
    listeners = [];
  },
};
