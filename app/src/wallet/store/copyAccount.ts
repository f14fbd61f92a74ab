import { AccountEntity } from '../../entity/wallet/AccountEntity';

export interface AccountOverrides {
  balance?: number;
  canAdd?: boolean;
  coinPrice?: number;
  id?: bigint;
  lastPrice?: number;
  launchSuccess?: boolean;
  tokenType?: string;
}

/**
 * The token store's copy of a token row. Pool address, holding flags and the creator-token
 * flags are not carried: the store hands out and keeps rows without them.
 */
export function copyAccount(source: AccountEntity, overrides: AccountOverrides = {}): AccountEntity {
  const copy = new AccountEntity();
  copy.tokenName = source.tokenName;
  copy.tokenSymbol = source.tokenSymbol;
  copy.tokenType = overrides.tokenType ?? source.tokenType;
  copy.iconUrl = source.iconUrl;
  copy.id = overrides.id ?? source.id;
  copy.tokenAddress = source.tokenAddress;
  copy.toAddress = source.toAddress;
  copy.chainId = source.chainId;
  copy.accessId = source.accessId;
  copy.decimals = source.decimals;
  copy.balance = overrides.balance ?? source.balance;
  copy.lastPrice = overrides.lastPrice ?? source.lastPrice;
  copy.coinPrice = overrides.coinPrice ?? source.coinPrice;
  copy.canAdd = overrides.canAdd ?? source.canAdd;
  copy.launchSuccess = overrides.launchSuccess ?? source.launchSuccess;
  return copy;
}
