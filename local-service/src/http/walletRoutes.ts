import type { TransferHistory } from '../chain/TransferHistory';
import { ApiError } from './ApiError';
import type { Router } from './Router';

export interface WalletRouteDeps {
  /** The served dev chain's id and its transfer index; none when no chain is served. */
  chain?: { chainId: number; history: TransferHistory };
}

function positive(text: string | null, fallback: number, max: number, name: string): number {
  if (text === null || text === '') return fallback;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < 1 || n > max) throw new ApiError(400, `${name} must be an integer from 1 to ${max}`);
  return n;
}

/** The wallet's reads of the chain: a user's own transfer history. */
export function addWalletRoutes(router: Router, deps: WalletRouteDeps): void {
  router.add('GET', '/web3/wallet/transactions/', 'session', async (ctx) => {
    const address = (ctx.query.get('address') ?? '').toLowerCase();
    if (!/^0x[0-9a-f]{40}$/.test(address)) throw new ApiError(400, 'address must be a wallet address');
    // only the signed-in user's own wallet: a history shows whom someone pays
    if (address !== ctx.user!.wallet_address.toLowerCase()) throw new ApiError(403, 'the history of another wallet');
    const token = (ctx.query.get('tokenContractAddress') ?? '').toLowerCase();
    if (token !== '' && !/^0x[0-9a-f]{40}$/.test(token)) throw new ApiError(400, 'tokenContractAddress must be empty or a contract address');
    const chainId = Number(ctx.query.get('chainId'));
    if (!Number.isSafeInteger(chainId) || chainId <= 0) throw new ApiError(400, 'chainId must be a positive integer');
    const pageNum = positive(ctx.query.get('pageNum'), 1, 100000, 'pageNum');
    const pageSize = positive(ctx.query.get('pageSize'), 20, 100, 'pageSize');
    const chain = deps.chain;
    if (!chain || chain.chainId !== chainId) return [];
    try {
      return await chain.history.page(address, token, pageNum, pageSize);
    } catch (error) {
      throw new ApiError(502, `the chain node did not answer: ${error instanceof Error ? error.message.split('\n')[0] : 'unknown'}`);
    }
  });
}
