/*
 * Adds four routes marked 'session' to a router: a user's transfer history, a page of hot tokens,
 * one token's details, and adding a custom token. The handlers turn query, path or body into
 * checked values and answer 400 through ApiError before they ask the history index or the token
 * catalogue. When the history or the custom add fails, the answer is 502, except that a
 * RefusedToken is the caller's own mistake and gives 400.
 */
import { RefusedToken, type TokenCatalog } from '../chain/TokenCatalog';
import type { TransferHistory } from '../chain/TransferHistory';
import { ApiError } from './ApiError';
import { Router } from './Router';
import { scalarText } from './bodyValues';

export interface WalletRouteDeps {
  /** The served dev chain's id and its transfer index; none when no chain is served. */
  chain?: { chainId: number; history: TransferHistory };
  tokens: TokenCatalog;
}

const TOKEN_TYPES = new Set(['ERC20', 'PUMP_FUN']);

/**
 * A missing value ends in 400 as well: Number(null) and Number('') are 0 and Number(undefined) is
 * NaN, so none of them passes the check. Unlike the paging numbers, the chain has no default.
 */
function chainIdOf(text: string | null | undefined): number {
  const chainId = Number(text);
  if (!Number.isSafeInteger(chainId) || chainId <= 0) throw new ApiError(400, 'chainId must be a positive integer');
  return chainId;
}

/**
 * Missing and empty both mean the fallback, but a given 0 is refused. With max 100, '100' passes
 * while '101' and '2.5' give 400.
 */
function positive(text: string | null, fallback: number, max: number, name: string): number {
  if (text === null || text === '') return fallback;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < 1 || n > max)
    throw new ApiError(400, `${name} must be an integer from 1 to ${max}`);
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
    if (token !== '' && !/^0x[0-9a-f]{40}$/.test(token))
      throw new ApiError(400, 'tokenContractAddress must be empty or a contract address');
    const chainId = chainIdOf(ctx.query.get('chainId'));
    const pageNum = positive(ctx.query.get('pageNum'), 1, 100000, 'pageNum');
    const pageSize = positive(ctx.query.get('pageSize'), 20, 100, 'pageSize');
    // An unserved or different chain gives an empty history, not an error. The parameters were
    // checked before this, so a bad page number still gives 400.
    const chain = deps.chain;
    if (!chain || chain.chainId !== chainId) return [];
    try {
      // The await keeps a rejected promise inside this try; returned bare, it would skip the catch
      // and lose the 502.
      return await chain.history.page(address, token, pageNum, pageSize);
    } catch (error) {
      throw new ApiError(
        502,
        `the chain node did not answer: ${error instanceof Error ? error.message.split('\n')[0] : 'unknown'}`,
      );
    }
  });

  router.add(
    'GET',
    '/system/token/page',
    'session',
    (ctx) => {
      const chainId = chainIdOf(ctx.query.get('chainId'));
      // Only a missing tokenType becomes ERC20: ?? leaves an empty string alone, and the set then
      // refuses it.
      const type = ctx.query.get('tokenType') ?? 'ERC20';
      if (!TOKEN_TYPES.has(type)) throw new ApiError(400, 'tokenType must be ERC20 or PUMP_FUN');
      const pageNum = positive(ctx.query.get('pageNum'), 1, 100000, 'pageNum');
      const pageSize = positive(ctx.query.get('pageSize'), 20, 100, 'pageSize');
      const rows = deps.tokens.hotPage(chainId, type, pageNum, pageSize);
      return { code: 200, msg: 'success', total: deps.tokens.hotCount(chainId, type), rows };
    },
    { raw: true },
  );

  router.add('GET', '/system/token/info/*', 'session', (ctx) => {
    const id = Number(Router.tail('/system/token/info/*', ctx.path));
    if (!Number.isSafeInteger(id) || id < 1) throw new ApiError(400, 'the token id must be a positive integer');
    const info = deps.tokens.info(ctx.user!.id, id);
    if (!info) throw new ApiError(404, 'no such token');
    return info;
  });

  router.add('POST', '/system/token/custom/add', 'session', async (ctx) => {
    const body = (ctx.body ?? {}) as { chainId?: unknown; tokenAddress?: unknown };
    const chainId = chainIdOf(scalarText(body.chainId, 'chainId'));
    // A value that is not a string becomes '' and so fails the pattern below.
    const address = typeof body.tokenAddress === 'string' ? body.tokenAddress : '';
    if (!/^0x[0-9a-fA-F]{40}$/.test(address)) throw new ApiError(400, 'tokenAddress must be a contract address');
    try {
      return await deps.tokens.addCustom(ctx.user!.id, chainId, address);
    } catch (error) {
      if (error instanceof RefusedToken) throw new ApiError(400, error.message);
      throw new ApiError(502, 'the chain node did not answer');
    }
  });
}
