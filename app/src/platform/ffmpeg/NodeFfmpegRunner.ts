/*
 * Starts one child process per command and turns its events into the runner's callbacks and
 * promises. Runs are kept by id from their start until they finish, which is what the cancel
 * methods look through; probes are not entered there.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { splitCommand, type FfmpegRunner, type FfmpegSession } from './types';

/** Debian's ffmpeg and ffprobe as child processes; arguments are split here, no shell sees them. */
export class NodeFfmpegRunner implements FfmpegRunner {
  private nextId = 1;
  private readonly running = new Map<number, ChildProcess>();

  constructor(
    private readonly ffmpegPath = 'ffmpeg',
    private readonly ffprobePath = 'ffprobe',
  ) {}

  executeAsync(command: string, onComplete: (session: FfmpegSession) => void): Promise<number> {
    const id = this.nextId++;
    // With -nostdin ffmpeg does not wait for keyboard input, which nobody could give here.
    const child = spawn(this.ffmpegPath, ['-hide_banner', '-nostdin', ...splitCommand(command)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.running.set(id, child);
    let logs = '';
    // The length is checked before appending, so the log can pass 1,048,576 characters by at most
    // one chunk.
    const collect = (chunk: Buffer) => {
      // the log is kept whole for the error report, but a runaway run must not fill memory
      if (logs.length < 1 << 20) logs += chunk.toString('utf8');
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    // A process that fails to start can emit both error and close; the first one completes the run
    // and the other is dropped.
    let done = false;
    const finish = (returnCode: number | null, extra = '') => {
      if (done) return;
      done = true;
      this.running.delete(id);
      onComplete({ id, returnCode, logs: logs + extra });
    };
    child.on('error', (error) => finish(null, String(error)));
    // close comes after the output streams have ended, so the log is complete; after a kill by
    // signal the code is null.
    child.on('close', (code) => finish(code));
    return Promise.resolve(id);
  }

  cancel(id: number): Promise<void> {
    // The entry stays until close arrives, so a cancelled run still completes through finish. An
    // id that has already ended is ignored.
    this.running.get(id)?.kill('SIGKILL');
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    for (const child of this.running.values()) child.kill('SIGKILL');
    return Promise.resolve();
  }

  probe(command: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const child = spawn(this.ffprobePath, splitCommand(command), { stdio: ['ignore', 'pipe', 'ignore'] });
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
      child.on('error', reject);
      // The exit code is not looked at: a failed probe resolves with whatever was printed,
      // possibly nothing.
      child.on('close', () => resolve(out));
    });
  }

  async mediaInformation(path: string): Promise<Record<string, unknown> | null> {
    const text = await this.probe(`-v quiet -print_format json -show_format -show_streams -i "${path}"`);
    try {
      const parsed = JSON.parse(text) as Record<string, unknown>;
      // Empty output fails to parse and JSON without a format section is refused; both give null.
      return parsed.format ? parsed : null;
    } catch {
      return null;
    }
  }
}
