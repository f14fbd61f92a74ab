import { LogUtil } from 'keel_core';
import { MarketListEntity } from '../../entity/market/MarketListEntity';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { ChainManager } from '../../wallet/chain/ChainManager';
import { handleChainSwitch } from '../../wallet/chain/handleChainSwitch';

/**
 * The row as the token page needs it. A row made from a tick has no record id, so the token is
 * first found by its address; undefined when the service does not know it (yet).
 */
export async function withRecordId(row: MarketListEntity): Promise<MarketListEntity | undefined> {
  if (row.id !== '') return row;
  const found = await AppHttp.getList<MarketListEntity>(ApiUrl.systemRankingSearch, MarketListEntity, {
    params: { search: row.tokenAddress },
  });
  return found.find((r) => r.tokenPoolAddress === row.tokenPoolAddress && r.id !== '');
}

export async function openTokenPage(row: MarketListEntity): Promise<void> {
  try {
    const tokenInfo = await withRecordId(row);
    if (!tokenInfo) {
      LogUtil.w(`market: token ${row.tokenAddress} is not found yet`);
      return;
    }
    AppNavigator.push('/KLinePage', { tokenInfo }, { allowDuplicate: true });
  } catch (error) {
    LogUtil.e(`market: the token did not open: ${String(error)}`, { error });
  }
}

/** A market row's tap: on the default chain or Base, after asking to switch when on another. */
export function openFromMarket(row: MarketListEntity, chain: ChainManager): Promise<void> {
  return handleChainSwitch(() => openTokenPage(row), chain);
}
