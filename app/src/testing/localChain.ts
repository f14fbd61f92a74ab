import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { request } from 'node:http';
import { dirname, join } from 'node:path';
import type { FetchLike } from '../wallet/chain/RpcClient';

/** HTTP through node:http: the test environment replaces the global fetch with a stub. */
export const nodeHttpFetch: FetchLike = (url, init) =>
  new Promise((resolve, reject) => {
    const req = request(url, { method: init.method, headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, text: async () => body });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });

/** A dev node started on 127.0.0.1 at a free port for a test file, stopped by its process id. */
export interface LocalChain {
  url: string;
  chainId: number;
  stop(): Promise<void>;
}

/** The anvil binary shipped inside the registry package for this platform. */
export function anvilBinary(): string {
  const pkg = `@foundry-rs/anvil-${process.platform}-${process.arch === 'x64' ? 'amd64' : process.arch}`;
  return join(dirname(require.resolve(`${pkg}/package.json`, { paths: [process.cwd(), __dirname] })), 'bin', 'anvil');
}

export interface AnvilOptions {
  chainId?: number;
  /** Seconds between blocks; 0 mines on every transaction. */
  blockTime?: number;
  mnemonic?: string;
  /** Port to listen on; a free one when absent or 0. */
  port?: number;
  /**
   * The node's state file: loaded at start when it exists, written every few seconds and on
   * exit, so a restart finds the chain as it was.
   */
  statePath?: string;
  /**
   * A state file loaded at start when it exists, which the node never writes: its owner saves
   * it (whole, when it needs the blocks kept), so no write of the node can be cut off halfway.
   */
  loadStatePath?: string;
}

/**
 * A local EVM dev node on 127.0.0.1 at a port of its own choosing, stopped by its process: the
 * one launcher of the app's tests and of the local service.
 */
export class AnvilNode {
  private child: ChildProcess | undefined;
  rpcUrl = '';
  readonly chainId: number;

  constructor(private readonly options: AnvilOptions = {}) {
    this.chainId = options.chainId ?? 31337;
  }

  async start(): Promise<string> {
    const args = ['--host', '127.0.0.1', '--port', String(this.options.port ?? 0), '--chain-id', String(this.chainId)];
    if (this.options.statePath) args.push('--state', this.options.statePath, '--state-interval', '5');
    if (this.options.loadStatePath && existsSync(this.options.loadStatePath))
      args.push('--load-state', this.options.loadStatePath);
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
        if (started) return;
        clearTimeout(timer);
        fail(new Error(`anvil exited with ${code}: ${out.slice(-400)}`));
      });
    });
    return this.rpcUrl;
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    await new Promise<void>((ok) => {
      child.once('exit', () => ok());
      child.kill('SIGTERM');
      (setTimeout(() => child.kill('SIGKILL'), 2000) as { unref?: () => void }).unref?.();
    });
  }

  /** Ends the node at once: for a process that is exiting and cannot wait for it. */
  kill(): void {
    const child = this.child;
    if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }
}

export async function startLocalChain(chainId = 31337): Promise<LocalChain> {
  const node = new AnvilNode({ chainId });
  const url = await node.start();
  return { url, chainId, stop: () => node.stop() };
}

interface SolcOutput {
  errors?: { severity: string; formattedMessage: string }[];
  contracts: Record<string, Record<string, { abi: unknown[]; evm: { bytecode: { object: string } } }>>;
}

/** Compiles Solidity offline with solc-js; contract name to ABI and creation bytecode. */
export function compileSolidity(source: string): Record<string, { abi: unknown[]; bytecode: `0x${string}` }> {
  const solc = require('solc') as { compile(input: string): string };
  const input = {
    language: 'Solidity',
    sources: { 'Test.sol': { content: source } },
    settings: { evmVersion: 'cancun', outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } } },
  };
  const output = JSON.parse(solc.compile(JSON.stringify(input))) as SolcOutput;
  const errors = (output.errors ?? []).filter((e) => e.severity === 'error');
  if (errors.length) throw new Error(errors.map((e) => e.formattedMessage).join('\n'));
  const out: Record<string, { abi: unknown[]; bytecode: `0x${string}` }> = {};
  for (const [name, c] of Object.entries(output.contracts['Test.sol'] ?? {})) {
    out[name] = { abi: c.abi, bytecode: `0x${c.evm.bytecode.object}` };
  }
  return out;
}
