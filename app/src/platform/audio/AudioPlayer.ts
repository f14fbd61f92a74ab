/** One voice player: a source (an address or a file path), play, pause, resume, stop, and the end of playback. */
export interface AudioPlayer {
  /** Completes once the source is loaded; fails when it cannot be. */
  setUrl(url: string): Promise<void>;
  setFilePath(path: string): Promise<void>;
  /** On: the source starts again at its end until stopped. */
  setLoop(on: boolean): void;
  play(): Promise<void>;
  pause(): void;
  resume(): void;
  stop(): Promise<void>;
  readonly playing: boolean;
  /** Called when a source has played to its end. */
  onComplete: (() => void) | undefined;
  release(): void;
}

/** A player driven by tests: it records what it was told and finishes when told to. */
export class ScriptedAudioPlayer implements AudioPlayer {
  source: string | undefined;
  playing = false;
  readonly calls: string[] = [];
  onComplete: (() => void) | undefined;
  failNext: Error | undefined;
  loop = false;

  setUrl(url: string): Promise<void> {
    return this.record(`url ${url}`, () => (this.source = url));
  }
  setFilePath(path: string): Promise<void> {
    return this.record(`file ${path}`, () => (this.source = path));
  }
  setLoop(on: boolean): void {
    this.calls.push(`loop ${on}`);
    this.loop = on;
  }
  play(): Promise<void> {
    return this.record('play', () => (this.playing = true));
  }
  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }
  resume(): void {
    this.calls.push('resume');
    this.playing = true;
  }
  stop(): Promise<void> {
    return this.record('stop', () => (this.playing = false));
  }
  release(): void {
    this.calls.push('release');
    this.playing = false;
  }
  /** Plays the current source to its end; a looping one starts again. */
  finish(): void {
    if (this.loop) return;
    this.playing = false;
    this.onComplete?.();
  }

  private record(call: string, effect: () => void): Promise<void> {
    this.calls.push(call);
    const fail = this.failNext;
    if (fail) {
      this.failNext = undefined;
      return Promise.reject(fail);
    }
    effect();
    return Promise.resolve();
  }
}
