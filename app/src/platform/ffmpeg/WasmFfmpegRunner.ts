/*
 * Runs FFmpeg commands on a WebAssembly core that has its own file system. A run waits its turn in
 * a promise chain, has its input files copied in, executes, and has its results copied back before
 * the callback is called. The loaded core and the log text are shared by the runs, which is why
 * the log is cleared at the start of each. Cancelling drops the core, so the next use loads a
 * fresh one.
 */
import type { FileSystem } from '../file-system/types';
import { parentOf } from '../file-system/types';
import type { FfmpegRunner, FfmpegSession } from './types';

interface WasmFfmpeg {
  load(config: { coreURL: string; wasmURL: string; classWorkerURL?: string }): Promise<boolean>;
  exec(args: string[]): Promise<number>;
  ffprobe(args: string[]): Promise<number>;
  on(event: 'log', cb: (e: { message: string }) => void): void;
  writeFile(path: string, data: Uint8Array): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array | string>;
  createDir(path: string): Promise<boolean>;
  terminate(): void;
}

/**
 * Quoting is remembered because only quoted arguments starting with a slash are treated as files
 * to copy.
 */
interface Arg {
  text: string;
  quoted: boolean;
}

/**
 * `-i "/a b.mp4"` gives -i unquoted and /a b.mp4 quoted. An empty pair of quotes still gives an
 * argument, because the opening quote sets started.
 */
function splitArgs(command: string): Arg[] {
  const out: Arg[] = [];
  let current = '';
  let quoted = false;
  let quote: string | null = null;
  let started = false;
  for (const ch of command) {
    if (quote) {
      if (ch === quote) quote = null;
      else current += ch;
    } else if (ch === '"' || ch === "'") {
      quote = ch;
      quoted = started = true;
    } else if (ch === ' ') {
      if (started) out.push({ text: current, quoted });
      current = '';
      quoted = started = false;
    } else {
      current += ch;
      started = true;
    }
  }
  if (started) out.push({ text: current, quoted });
  return out;
}

// Loaded at run time from the page's own origin, so the bundler never sees the worker code.
const importAtRunTime = new Function('url', 'return import(url)') as (
  url: string,
) => Promise<{ FFmpeg: new () => WasmFfmpeg }>;

/**
 * The browser build's FFmpeg: ffmpeg.wasm, fetched from the local service on first use. Files
 * live in the app's in-memory file system; quoted arguments are copied into the wasm file
 * system before a run and new ones copied back after it. One run at a time, as the core is
 * single-threaded; a cancel ends the worker and the next run loads it again.
 */
export class WasmFfmpegRunner implements FfmpegRunner {
  private instance: Promise<WasmFfmpeg> | undefined;
  private logs = '';
  private nextId = 1;
  /**
   * Set only while a command executes; fail lets a cancel end the wait for that command.
   */
  private current: { id: number; fail: () => void } | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly fs: FileSystem,
    private readonly base = '/static/ffmpeg',
  ) {}

  private ffmpeg(): Promise<WasmFfmpeg> {
    // The promise is stored rather than its result, so calls made during loading share one core
    // instead of starting a second.
    this.instance ??= (async () => {
      const { FFmpeg } = await importAtRunTime(`${this.base}/ffmpeg/index.js`);
      const ff = new FFmpeg();
      ff.on('log', (e) => (this.logs += `${e.message}\n`));
      await ff.load({ coreURL: `${this.base}/core/ffmpeg-core.js`, wasmURL: `${this.base}/core/ffmpeg-core.wasm` });
      return ff;
    })();
    return this.instance;
  }

  /**
   * Copies in the quoted paths that exist in the app's file system and returns them, so that the
   * caller can tell inputs from outputs afterwards.
   */
  private async stage(ff: WasmFfmpeg, args: Arg[]): Promise<Set<string>> {
    const inputs = new Set<string>();
    for (const a of args) {
      if (!a.quoted || !a.text.startsWith('/') || !(await this.fs.exists(a.text))) continue;
      await this.mkdirs(ff, parentOf(a.text));
      await ff.writeFile(a.text, await this.fs.readBytes(a.text));
      inputs.add(a.text);
    }
    // Paths not copied in may be outputs; their directories must exist before FFmpeg can write
    // there.
    for (const a of args)
      if (a.quoted && a.text.startsWith('/') && !inputs.has(a.text)) await this.mkdirs(ff, parentOf(a.text));
    return inputs;
  }

  private async mkdirs(ff: WasmFfmpeg, dir: string): Promise<void> {
    let path = '';
    for (const part of dir.split('/').filter(Boolean)) {
      // Parents come first: for /a/b it creates /a, then /a/b.
      path += `/${part}`;
      try {
        await ff.createDir(path);
      } catch {
        // already there
      }
    }
  }

  executeAsync(command: string, onComplete: (session: FfmpegSession) => void): Promise<number> {
    const id = this.nextId++;
    const args = splitArgs(command);
    const run = async () => {
      let failed = false;
      const ff = await this.ffmpeg();
      this.logs = '';
      const inputs = await this.stage(ff, args);
      const code = await new Promise<number | null>((resolve) => {
        // A cancel marks the run as failed and resolves the wait with null, so the run goes on to
        // its callback without copying anything back.
        this.current = { id, fail: () => ((failed = true), resolve(null)) };
        // A rejected exec also counts as a null code. After a cancel this late answer changes
        // nothing, since a promise settles only once.
        ff.exec(args.map((a) => a.text)).then(resolve, () => resolve(null));
      });
      this.current = undefined;
      if (!failed && code === 0) {
        for (const a of args) {
          // Inputs are skipped, so a file that existed before the run is not copied back, even if
          // the command wrote to it.
          if (!a.quoted || inputs.has(a.text) || !a.text.startsWith('/')) continue;
          try {
            const data = await ff.readFile(a.text);
            if (data instanceof Uint8Array) await this.fs.writeBytes(a.text, data);
          } catch {
            // not an output
          }
        }
      }
      onComplete({ id, returnCode: code, logs: this.logs });
    };
    // Passing run for both outcomes keeps the queue moving after a rejected run. The id is
    // returned at once, possibly long before the run starts.
    this.queue = this.queue.then(run, run);
    return Promise.resolve(id);
  }

  cancel(id: number): Promise<void> {
    if (this.current?.id === id) this.cancelAll();
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    const current = this.current;
    if (current && this.instance) {
      void this.instance.then((ff) => ff.terminate());
      // Cleared before the run is released, so the next one in the queue loads a new core instead
      // of using the terminated one.
      this.instance = undefined;
      current.fail();
    }
    return Promise.resolve();
  }

  async probe(command: string): Promise<string> {
    const ff = await this.ffmpeg();
    const args = splitArgs(command);
    await this.stage(ff, args);
    // ffprobe answers with a number only, so its output goes to a file that is read back. The
    // counter shared with the runs gives each probe its own file name.
    const out = `/probe_${this.nextId++}.txt`;
    await ff.ffprobe([...args.map((a) => a.text), '-o', out]);
    const data = await ff.readFile(out);
    return typeof data === 'string' ? data : new TextDecoder().decode(data);
  }

  async mediaInformation(path: string): Promise<Record<string, unknown> | null> {
    try {
      const parsed = JSON.parse(
        await this.probe(`-v quiet -print_format json -show_format -show_streams -i "${path}"`),
      ) as Record<string, unknown>;
      // As JSON without a format section describes no readable media, it gives null, like a probe
      // that throws or text that does not parse.
      return parsed.format ? parsed : null;
    } catch {
      return null;
    }
  }
}
