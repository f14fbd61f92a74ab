/** One finished or running FFmpeg run. */
export interface FfmpegSession {
  readonly id: number;
  /** The process's exit code; null while it runs or when it was killed by a signal. */
  readonly returnCode: number | null;
  /** Everything the run wrote to its log. */
  readonly logs: string;
}

/**
 * Runs FFmpeg and FFprobe command lines. A command line is one text; double quotes keep a
 * path with blanks as one argument. Nothing goes through a shell.
 */
export interface FfmpegRunner {
  /** Starts a run; `onComplete` gets it once when it has ended. Returns the run's id. */
  executeAsync(command: string, onComplete: (session: FfmpegSession) => void): Promise<number>;
  /** Stops one run; it still completes, with a code other than 0. */
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** Runs FFprobe and answers its standard output. */
  probe(command: string): Promise<string>;
  /** FFprobe's JSON of format and streams; null when the file cannot be read as media. */
  mediaInformation(path: string): Promise<Record<string, unknown> | null>;
}

/** Splits a command line into arguments: blanks separate, double or single quotes group, quotes are dropped. */
export function splitCommand(command: string): string[] {
  const args: string[] = [];
  let current = '';
  let quote: '"' | "'" | null = null;
  let started = false;
  for (const ch of command) {
    if (quote) {
      if (ch === quote) quote = null;
      else current += ch;
    } else if (ch === '"' || ch === "'") {
      quote = ch;
      started = true;
    } else if (ch === ' ' || ch === '\t' || ch === '\n') {
      if (started) args.push(current);
      current = '';
      started = false;
    } else {
      current += ch;
      started = true;
    }
  }
  if (started) args.push(current);
  return args;
}
