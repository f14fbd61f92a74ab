/*
 * Finds the anvil executable for this platform, runs it as a child process and reports the URL it
 * listens on. `start` waits for the listening line in the output before it resolves, and `stop` or
 * `kill` ends the child it stored. A caller must await `start` before using `rpcUrl`, which is
 * empty until then.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/**
 * An ES module has no `require` of its own, and its resolver is needed to locate the installed
 * package.
 */
const require = createRequire(import.meta.url);

/** The anvil binary shipped inside the registry package for this platform. */
export function anvilBinary(): string {
  // Only x64 is renamed: linux on x64 gives `anvil-linux-amd64`, on arm64 `anvil-linux-arm64`.
  const pkg = `@foundry-rs/anvil-${process.platform}-${process.arch === 'x64' ? 'amd64' : process.arch}`;
  return join(dirname(require.resolve(`${pkg}/package.json`)), 'bin', 'anvil');
}

export interface AnvilOptions {
  chainId?: number;
  /** Seconds between blocks; 0 mines on every transaction. */
  blockTime?: number;
  mnemonic?: string;
}

/** A local EVM dev node on 127.0.0.1 at a free port, stopped by its process. */
export class AnvilNode {
  private child: ChildProcess | undefined;
  rpcUrl = '';
  readonly chainId: number;

  constructor(private readonly options: AnvilOptions = {}) {
    this.chainId = options.chainId ?? 31337;
  }

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port, which is then read from the output.
    const args = ['--host', '127.0.0.1', '--port', '0', '--chain-id', String(this.chainId)];
    if (this.options.blockTime) args.push('--block-time', String(this.options.blockTime));
    if (this.options.mnemonic) args.push('--mnemonic', this.options.mnemonic);
    const child = spawn(anvilBinary(), args, { stdio: ['ignore', 'pipe', 'pipe'] });
    this.child = child;
    this.rpcUrl = await new Promise<string>((ok, fail) => {
      let out = '';
      let started = false;
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        fail(new Error(`anvil did not start: ${out.slice(-400)}`));
      }, 15_000);
      child.stdout!.on('data', (chunk: Buffer) => {
        if (started) return;
        // Output is collected because the listening line may arrive split over several chunks.
        out += chunk.toString();
        const m = /Listening on (127\.0\.0\.1:\d+)/.exec(out);
        if (m) {
          started = true;
          clearTimeout(timer);
          ok(`http://${m[1]}`);
        }
      });
      child.stderr!.on('data', (chunk: Buffer) => {
        if (!started) out += chunk.toString();
      });
      child.once('exit', (code) => {
        // After a successful start an exit is no start failure, so it is ignored here.
        if (started) return;
        clearTimeout(timer);
        fail(new Error(`anvil exited with ${code}: ${out.slice(-400)}`));
      });
    });
    return this.rpcUrl;
  }

  async stop(): Promise<void> {
    const child = this.child;
    // Both codes are null only while the child runs; waiting for the exit of an ended child would
    // never finish.
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    await new Promise<void>((ok) => {
      child.once('exit', () => ok());
      child.kill('SIGTERM');
      // A node that ignores SIGTERM is killed after two seconds; unref keeps this timer from
      // holding the process open.
      setTimeout(() => child.kill('SIGKILL'), 2000).unref();
    });
  }

  /** Ends the node at once: for a process that is exiting and cannot wait for it. */
  kill(): void {
    const child = this.child;
    if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }
}
