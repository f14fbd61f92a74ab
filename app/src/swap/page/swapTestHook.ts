import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { platform } from '../../platform/PlatformPorts';
import { TokenStorageService, TokenType } from '../../wallet/store/TokenStorageService';

type Row = Record<string, unknown>;

/**
 * Development builds only: the browser tests open the swap page for a token the way the
 * token page's swap button does, with the wallet's token list the token screens keep.
 */
export function installSwapTestHook(): void {
  const g = globalThis as { __quorvaneSwapTest?: { openSwap(token: Row, tokens?: Row[]): Promise<void> } };
  g.__quorvaneSwapTest = {
    openSwap: async (token, tokens) => {
      if (platform().appInfo.isRelease) return;
      if (tokens)
        await TokenStorageService.getInstance().saveUserTokenList(
          tokens.map((t) => AccountEntity.fromJson(t as never)),
          TokenType.erc20,
        );
      AppNavigator.push('/SwapPage', { token });
    },
  };
}
