/*
 * Starts the real service as a child process, moves money through it, ends its whole process group
 * with SIGKILL and starts it again on the same folder and ports. After a restart the service's
 * answers are compared with receipts and balances read straight from the chains. The steps form
 * one long test and share one wallet, whose USDC runs 1000, 995, 996, 997, 999, so a step added,
 * dropped or moved shifts the later sums. Sessions are renewed after a restart, while the folder,
 * the ports and the wallet key stay the same.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  createPublicClient,
  createWalletClient,
  http,
  parseAbi,
  parseEther,
  type Abi,
  type Address,
  type Hex,
  type PublicClient,
} from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, describe, expect, it } from 'vitest';
import { defaultSettings } from './ServiceSettings';
import type { DevWorld } from './chain/DevWorld';
import { SignedClient } from './testing/SignedClient';
import { signIn } from './testing/signIn';

const TOKEN = parseAbi([
  'function balanceOf(address) view returns (uint256)',
  'function transfer(address to, uint256 value) returns (bool)',
]);
const PAYOUT = parseAbi([
  'function withdraw(address user, address token, uint256 amount, bytes salt, bytes signature)',
]);
const ROUTER = parseAbi(['function buyTokens(address token, uint256 minTokensOut, uint256 deadline) payable']);
/**
 * Whole USDC to base units at six decimals: `USDC(5)` is 5_000_000n. `BigInt(n)` throws on a
 * fraction, so only whole amounts work.
 */
const USDC = (n: number) => BigInt(n) * 1_000_000n;
const settings = defaultSettings();

/**
 * Tests a port by listening on it. The answer `true` waits for the close callback, so the probe
 * itself no longer holds the port when the caller goes on.
 */
function isFree(port: number): Promise<boolean> {
  return new Promise((ok) => {
    const server = createServer();
    server.once('error', () => ok(false));
    server.listen(port, '127.0.0.1', () => server.close(() => ok(true)));
  });
}

async function freeBase(): Promise<number> {
  for (let i = 0; i < 50; i++) {
    // below the kernel's range for outgoing connections, which could take a port between the restarts
    const base = 20_000 + 100 * Math.floor(Math.random() * 120);
    // The base falls between 20000 and 31900 in steps of 100, so the highest port tried is 31931.
    // Offset 0 goes to the service, 30 and 31 are the two chain URLs below; `kill` waits on this
    // same list, so the two must change together.
    const ports = [0, 10, 20, 30, 31].map((o) => base + o);
    if ((await Promise.all(ports.map(isFree))).every(Boolean)) return base;
  }
  throw new Error('no free ports');
}

/**
 * Polls `read` every 100 ms until it gives something other than `undefined`. A rejected read
 * counts as "not yet", which lets callers poll across failing requests; `false`, `null` and 0
 * count as results, so a condition has to be mapped to `undefined` while it does not hold.
 */
async function until<T>(what: string, read: () => Promise<T | undefined>, ms = 30_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read().catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`no ${what} within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * The service as `npm start` runs it (its two dev chains beside it, one process group), on a
 * data folder of its own; `kill` ends the whole group at once, as a crash or `kill -9` would.
 */
class ServiceGroup {
  private child: ChildProcess | undefined;
  url = '';
  output = '';

  constructor(
    readonly dir: string,
    readonly base: number,
  ) {}

  get chainUrl(): string {
    return `http://127.0.0.1:${this.base + 30}`;
  }

  get tipUrl(): string {
    return `http://127.0.0.1:${this.base + 31}`;
  }

  /**
   * Read from disk at each call, so a caller after a restart gets what the file holds then, not a
   * copy kept from an earlier start.
   */
  world(): DevWorld {
    return JSON.parse(readFileSync(join(this.dir, 'service-chains', 'world.json'), 'utf8')) as DevWorld;
  }

  async start(): Promise<void> {
    // `detached` makes the child the leader of a new process group, which is what lets `kill`
    // reach its descendants through the negative pid without hitting the test runner.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: join(__dirname, '..'),
      detached: true,
      // the channel ends the group should this test's process die first
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
      env: {
        ...process.env,
        QV_PORT: String(this.base),
        QV_SERVICE_DB: join(this.dir, 'service.db'),
        QV_STARTUP_GUIDES: '0',
        QV_SERVICE_MODE: 'development',
      },
    });
    this.child = child;
    // Both streams are gathered in one string because a chunk may end in the middle of a line; the
    // search for the listening line below runs over all of it.
    child.stdout!.on('data', (c: Buffer) => (this.output += c.toString()));
    child.stderr!.on('data', (c: Buffer) => (this.output += c.toString()));
    this.url = await until(
      'service start',
      async () => {
        if (child.exitCode !== null) throw new Error(`the service ended: ${this.output.slice(-2000)}`);
        return /local service listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(this.output)?.[1];
      },
      90_000,
    ).catch((error: unknown) => {
      throw new Error(`${String(error)}\n${this.output.slice(-3000)}`);
    });
  }

  /** SIGKILL to the whole group: the service and both chains end at the same moment. */
  async kill(): Promise<void> {
    const child = this.child;
    if (!child?.pid || child.exitCode !== null) return;
    // Listening begins before the signal is sent, so the exit event cannot slip by unheard.
    const exited = new Promise((ok) => child.once('exit', ok));
    // A negative pid addresses the group whose leader has that pid. SIGKILL cannot be caught, so
    // no shutdown handler gets to flush or finish anything.
    process.kill(-child.pid, 'SIGKILL');
    await exited;
    // The leader's exit does not prove that its chains have let go of their ports, and the next
    // start binds the same ones.
    await until('free ports', async () =>
      (await Promise.all([0, 10, 20, 30, 31].map((o) => isFree(this.base + o)))).every(Boolean) ? true : undefined,
    );
    // Without this the next `start` would match the listening line of the run just killed and
    // return before the new process is up.
    this.output = '';
  }

  client(): SignedClient {
    return new SignedClient(`${this.url}${settings.apiPrefix}`, settings.signingKey);
  }
}

describe('the service killed right after money moved, then started again', () => {
  const dir = mkdtempSync(join(tmpdir(), 'qv-crash-'));
  let group: ServiceGroup;
  // The group ends before its folder is removed. `group` is still unset if no free ports were
  // found, hence the `?.`.
  afterAll(async () => {
    await group?.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  it(
    'finds every balance and record agreeing with its chains, nothing paid twice or lost',
    { timeout: 400_000 },
    async () => {
      group = new ServiceGroup(dir, await freeBase());
      await group.start();
      // A new client per call, with a short polling interval so that waiting for a receipt takes
      // little time.
      const chain = (): PublicClient => createPublicClient({ transport: http(group.chainUrl), pollingInterval: 50 });
      const userKey = generatePrivateKey();
      const account = privateKeyToAccount(userKey);
      const me = account.address;
      const signedIn = async () => {
        const client = group.client();
        await signIn(client, settings.welcomeText, account);
        const call = async (method: string, path: string, body?: unknown) =>
          (await client.call(method, path, body)).body;
        return call;
      };
      // Returns only once the transaction is mined. A reverted transaction has a receipt too, so
      // the status is checked as well; `chain: null` turns off viem's comparison of chain ids.
      const send = async (to: Address, abi: Abi, functionName: string, args: unknown[], value = 0n) => {
        const wallet = createWalletClient({ account, transport: http(group.chainUrl) });
        const hash = await wallet.writeContract({ address: to, abi, functionName, args, value, chain: null });
        const receipt = await chain().waitForTransactionReceipt({ hash });
        expect(receipt.status).toBe('success');
        return hash;
      };
      const usdcOf = async (who: Address) =>
        chain().readContract({
          address: group.world().stable.usdc,
          abi: TOKEN,
          functionName: 'balanceOf',
          args: [who],
        });
      // viem throws when the chain has no receipt for the hash, so after a restart this also shows
      // that the chain kept the transaction.
      const landed = async (hash: Hex) => (await chain().getTransactionReceipt({ hash })).status;
      // The comparison is exact: a wallet funded twice would hold 2000 and run into the timeout
      // instead of passing.
      const funded = (who: Address) =>
        until('the starting funds', async () => ((await usdcOf(who)) === USDC(1000) ? true : undefined));

      // Reassigned after each restart. `coins`, `order`, `records` and `trades` read this variable
      // when they run, so they use the newest session without being rebuilt.
      let call = await signedIn();
      await funded(me);
      const { stable, recharge, curve } = group.world();
      expect(recharge && curve).toBeTruthy();

      // a recharge: 5 USDC to the recharge address, 50 coins credited, then the kill
      const coins = async () => Number((await call('GET', '/system/internalAsset/balance/coin')).data);
      // The credit is measured as a difference, so the coins a new account starts with do not
      // matter.
      const before = await coins();
      const rechargeHash = await send(stable.usdc, TOKEN, 'transfer', [recharge!.rechargeAddress, USDC(5)]);
      await until('the recharge credit', async () => ((await coins()) === before + 50 ? true : undefined));
      await group.kill();
      await group.start();
      call = await signedIn();
      expect(await coins()).toBe(before + 50);
      expect(await landed(rechargeHash)).toBe('success');
      expect(await usdcOf(me)).toBe(USDC(995));

      // a withdrawal paid and followed, then the kill; a second one signed but paid only after it
      const order = async () =>
        (await call('POST', '/system/withdrawRecord/withdraw', { amount: 1 })).data as {
          salt: Hex;
          sign: Hex;
          withdrawAddress: Address;
          amount: string;
          id: string;
        };
      // Both orders are made before the kill, but only the first is paid before it; the second
      // tests that a signed, unpaid order outlives the restart.
      const paid = await order();
      const later = await order();
      // The wallet sends the payout transaction itself, with the salt and signature from the
      // order. The service has to notice the payment on the chain, which `done` waits for.
      const pay = (o: typeof paid) =>
        send(o.withdrawAddress, PAYOUT, 'withdraw', [me, stable.usdc, BigInt(o.amount), o.salt, o.sign]);
      const records = async () =>
        ((await call('GET', '/system/withdrawRecord/page?pageNum=1&pageSize=10')).rows ?? []) as {
          id: string;
          unavailable: boolean;
          txHash: string | null;
        }[];
      const done = (id: string) =>
        until('the paid order', async () => {
          const row = (await records()).find((r) => r.id === id);
          return row?.unavailable ? row : undefined;
        });
      await pay(paid);
      await done(paid.id);
      await group.kill();
      await group.start();
      call = await signedIn();
      const kept = (await records()).find((r) => r.id === paid.id)!;
      expect(kept.unavailable).toBe(true);
      expect(await landed(kept.txHash as Hex)).toBe('success');
      // 995 after the recharge plus the 1 USDC of the first order; the second order brings it to
      // 997 below.
      expect(await usdcOf(me)).toBe(USDC(996));
      // the order of the last start is paid through that start's contract, and its record follows
      expect((await records()).find((r) => r.id === later.id)?.unavailable).toBe(false);
      await pay(later);
      expect((await done(later.id)).txHash).toMatch(/^0x/);
      expect(await usdcOf(me)).toBe(USDC(997));

      // a buy on a creator token's curve, its trade row, then the kill
      const db = new Database(join(dir, 'service.db'), { readonly: true });
      // Any token will do, so there is no ordering.
      const token = db.prepare('SELECT token_address, pool_address FROM market_chain_tokens LIMIT 1').get() as {
        token_address: Address;
        pool_address: string;
      };
      db.close();
      const trades = async () =>
        ((
          await call(
            'GET',
            `/system/token/trade/page?tokenPoolAddress=${token.pool_address}&walletAddress=${me}&pageNum=1&pageSize=10`,
          )
        ).data ?? []) as { txHash: Hex }[];
      const deadline = BigInt(Math.floor(Date.now() / 1000) + 3600);
      // A minimum of 0n accepts whatever amount the curve gives; the 0.01 is paid in the chain's
      // native coin, so the USDC sum stays at 997.
      const buyHash = await send(
        curve!.router,
        ROUTER,
        'buyTokens',
        [token.token_address, 0n, deadline],
        parseEther('0.01'),
      );
      await until('the trade row', async () => ((await trades()).length === 1 ? true : undefined));
      await group.kill();
      await group.start();
      call = await signedIn();
      // Comparing the whole list catches a trade lost in the restart as well as one recorded
      // twice.
      expect((await trades()).map((t) => t.txHash)).toEqual([buyHash]);
      expect(
        await chain().readContract({ address: token.token_address, abi: TOKEN, functionName: 'balanceOf', args: [me] }),
      ).toBeGreaterThan(0n);

      // an invite payout answered as paid, then the kill
      const INVITE = '/quov-system/inviterWithdraw';
      const { salt } = (await call('GET', `${INVITE}/usdcInviteWithdrawInfo`)).data as { salt: string };
      expect((await call('POST', `${INVITE}/usdcInviteWithdraw`, { salt })).data).toMatchObject({ statusCode: 2 });
      await group.kill();
      await group.start();
      call = await signedIn();
      const year = new Date().getUTCFullYear();
      const payouts = (
        await call(
          'GET',
          `${INVITE}/usdcInviteWithdrawPage?startAt=${year}-01-01%2000:00:00&endAt=${year}-12-31%2023:59:59&pageNum=1&pageSize=10`,
        )
      ).rows as { statusCode: number; txHash: Hex }[];
      expect(payouts).toHaveLength(1);
      expect(payouts[0]!.statusCode).toBe(2);
      expect(await landed(payouts[0]!.txHash)).toBe('success');
      // 997 plus an invite payout of 2 USDC. Sending the same salt again, below, must be refused
      // even though the payout was made before the kill.
      expect(await usdcOf(me)).toBe(USDC(999));
      expect((await call('POST', `${INVITE}/usdcInviteWithdraw`, { salt })).msg).toBe(
        'This withdrawal was paid already',
      );

      // a sign-up, and the kill as soon as it is answered: the new wallet is funded after the start, once
      const newcomer = privateKeyToAccount(generatePrivateKey());
      await signIn(group.client(), settings.welcomeText, newcomer);
      await group.kill();
      await group.start();
      await funded(newcomer.address);
      const tip = createPublicClient({ transport: http(group.tipUrl) });
      // Without a tip world the list is empty and the token loop below checks nothing; the native
      // balance on that chain is still awaited.
      const tipTokens = group.world().tip?.tokens.map(([, t]) => t) ?? [];
      await until('the tip chain funds', async () =>
        (await tip.getBalance({ address: newcomer.address })) > 0n ? true : undefined,
      );
      // a while later still nothing came twice, on either chain, to either wallet
      await new Promise((r) => setTimeout(r, 6000));
      // Exact, because the newcomer has sent no transaction and so paid no gas. The first wallet
      // has spent native coin, so only its token balances are compared.
      expect(await chain().getBalance({ address: newcomer.address })).toBe(parseEther('1'));
      expect(await usdcOf(newcomer.address)).toBe(USDC(1000));
      expect(await tip.getBalance({ address: newcomer.address })).toBe(parseEther('1'));
      for (const t of tipTokens)
        expect(
          await tip.readContract({ address: t, abi: TOKEN, functionName: 'balanceOf', args: [newcomer.address] }),
        ).toBe(parseEther('1000'));
      expect(await usdcOf(me)).toBe(USDC(999));
      const qvd = group.world().demoToken;
      // The first wallet has been through five restarts by now, so a start that funded known
      // wallets again would show here as more than 1000.
      for (const who of [me, newcomer.address])
        expect(await chain().readContract({ address: qvd, abi: TOKEN, functionName: 'balanceOf', args: [who] })).toBe(
          parseEther('1000'),
        );
    },
  );
});
