import { renameSync, writeFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { logError } from '../serviceLog';

/**
 * A dev chain as the service may record against it: what it reads as the head is a block the
 * chain's file already holds, so a chain killed and started again on that file still has every
 * block a record names.
 */
export interface KeptChain {
  /** The newest block, once the chain's file holds it. */
  savedHead(): Promise<number>;
  /** Resolves once the chain's file holds the block. */
  keep(block: bigint | number): Promise<void>;
}

async function rpc<T>(url: string, method: string, params: unknown[] = []): Promise<T> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
    signal: AbortSignal.timeout(30_000),
  });
  const reply = (await res.json()) as { result?: T; error?: { message?: string } };
  if (reply.error || reply.result === undefined) throw new Error(`${method}: ${reply.error?.message ?? 'no result'}`);
  return reply.result;
}

/** The node's newest block. */
export function headOf(rpcUrl: string): Promise<number> {
  return rpc<string>(rpcUrl, 'eth_blockNumber').then(Number);
}

const TX_HASH = /^0x[0-9a-fA-F]{64}$/;

/** The hashes a node answered to the raw transactions of a call (one call or a batch). */
export function sentHashes(body: unknown, replyText: string): string[] {
  let reply: unknown;
  try {
    reply = JSON.parse(replyText);
  } catch {
    return [];
  }
  const calls = (Array.isArray(body) ? body : [body]) as ({ id?: unknown; method?: unknown } | null)[];
  const replies = (Array.isArray(reply) ? reply : [reply]) as ({ id?: unknown; result?: unknown } | null)[];
  const sendIds = calls.filter((c) => c?.method === 'eth_sendRawTransaction').map((c) => c?.id ?? null);
  return replies
    .filter((r) => r && sendIds.includes(r.id ?? null) && typeof r.result === 'string' && TX_HASH.test(r.result))
    .map((r) => r!.result as string);
}

/**
 * The newest block holding one of the transactions: each one's receipt, waited for while the
 * node has not mined it yet. Read right after the send, the head can still be the block before
 * the transaction's own; where a receipt is not there in time, the head at that moment.
 */
export async function blockOfTransactions(
  rpcUrl: string,
  hashes: readonly string[],
  waitMs = 10_000,
  pollMs = 25,
): Promise<number> {
  const until = Date.now() + waitMs;
  let newest = -1;
  for (const hash of hashes) {
    for (;;) {
      const receipt = await rpc<{ blockNumber?: string } | null>(rpcUrl, 'eth_getTransactionReceipt', [hash]).catch(
        () => null,
      );
      if (receipt?.blockNumber) {
        newest = Math.max(newest, Number(receipt.blockNumber));
        break;
      }
      if (Date.now() >= until) return Math.max(newest, await headOf(rpcUrl));
      await new Promise((r) => setTimeout(r, pollMs));
    }
  }
  return newest >= 0 ? newest : headOf(rpcUrl);
}

/**
 * Writes an anvil node's state to its file whole (a temporary file renamed over it): when a
 * block the service is about to record against is not in the file yet, every few seconds while
 * blocks come, and at stop. The node itself only loads the file, so no write of its own can be
 * cut in half by a kill. Saves run one at a time, and one save serves every block mined before it.
 */
export class ChainKeeper implements KeptChain {
  /** The newest block the file holds (at least). */
  private saved = -1;
  private saving: Promise<void> | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly rpcUrl: string,
    private readonly path: string,
  ) {}

  private head(): Promise<number> {
    return headOf(this.rpcUrl);
  }

  async savedHead(): Promise<number> {
    const head = await this.head();
    await this.keep(head);
    return head;
  }

  async keep(block: bigint | number): Promise<void> {
    const wanted = Number(block);
    // a save under way may have started before the block came: then one more
    for (let round = 0; this.saved < wanted; round++) {
      if (round === 3) throw new Error(`block ${wanted} is not on the chain to be saved`);
      this.saving ??= this.save().finally(() => (this.saving = undefined));
      await this.saving;
    }
  }

  private async save(): Promise<void> {
    // asked before the dump: the dump holds this block at least
    const head = await this.head();
    const dump = await rpc<string>(this.rpcUrl, 'anvil_dumpState');
    const state = gunzipSync(Buffer.from(dump.slice(2), 'hex'));
    writeFileSync(`${this.path}.tmp`, state);
    renameSync(`${this.path}.tmp`, this.path);
    this.saved = Math.max(this.saved, head);
  }

  /** Saves the blocks that came since the last save every `everyMs`, also those nothing recorded yet. */
  start(everyMs = 5000): void {
    this.timer ??= setInterval(() => {
      this.savedHead().catch((error: unknown) => logError('saving the chain', error));
    }, everyMs);
    (this.timer as { unref?: () => void }).unref?.();
  }

  /** The last save, before the node stops. */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    await this.savedHead();
  }
}
