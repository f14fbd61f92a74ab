import { LogUtil } from 'keel_core';
import { TradeListEntity } from '../../entity/market/TradeListEntity';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { ChainManager } from '../../wallet/chain/ChainManager';

/** How often, and how many times, the service's trade list is read after a trade's receipt. */
export interface IndexWait {
  everyMs: number;
  tries: number;
}

export const INDEX_WAIT: IndexWait = { everyMs: 1000, tries: 30 };

/**
 * Reads the hashes the service lists until they name `hash`: true when they did within the
 * tries. The service's figures of a trade (prices, holders, the trade list, the wallet's
 * creator rows) follow the chain's logs, so they are right only from then on.
 */
export async function untilIndexed(
  listed: () => Promise<readonly string[]>,
  hash: string,
  wait: IndexWait = INDEX_WAIT,
): Promise<boolean> {
  const key = hash.toLowerCase();
  for (let i = 0; i < wait.tries; i++) {
    if (i > 0) await new Promise((resolve) => setTimeout(resolve, wait.everyMs));
    try {
      if ((await listed()).some((h) => h.toLowerCase() === key)) return true;
    } catch (error) {
      LogUtil.d(`the service's trade list did not answer: ${String(error)}`);
    }
  }
  return false;
}

/** The hashes of a wallet's newest trades of a pool, as the service lists them. */
export function ownTradeHashes(pool: string, wallet: string): () => Promise<string[]> {
  return async () => {
    const chains = ChainManager.getInstance();
    const rows = await AppHttp.getList<TradeListEntity>(ApiUrl.systemTokenTradePage, TradeListEntity, {
      params: {
        tokenPoolAddress: pool,
        pageNum: 1,
        pageSize: 10,
        chainId: chains.currentChain?.chainId ?? chains.defaultChains[0]?.chainId,
        walletAddress: wallet,
      },
    });
    return rows.map((row) => row.txHash);
  };
}
