import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { platform } from '../../platform/PlatformPorts';
import { ChainManager } from '../../wallet/chain/ChainManager';
import { TokenStorageService, TokenType } from '../../wallet/store/TokenStorageService';

type Row = Record<string, unknown>;

/**
 * Development builds only: the browser tests open the swap page for a token the way the
 * token page's swap button does, on the dev chain and with the token list the wallet's
 * screens keep.
 */
export function installSwapTestHook(): void {
  const g = globalThis as { __quorvaneSwapTest?: { openSwap(token: Row, tokens?: Row[]): Promise<void> } };
  g.__quorvaneSwapTest = {
    openSwap: async (token, tokens) => {
      if (platform().appInfo.isRelease) return;
      // as the wallet page's chain choice would: the local service's dev chain
      await ChainManager.getInstance().switchChainById(84532);
      if (tokens)
        await TokenStorageService.getInstance().saveUserTokenList(
          tokens.map((t) => AccountEntity.fromJson(t as never)),
          TokenType.erc20,
        );
      AppNavigator.push('/SwapPage', { token: AccountEntity.fromJson(token as never) });
    },
  };
}
