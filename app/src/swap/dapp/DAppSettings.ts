import { RpcUrl } from '../../wallet/chain/builtInChains';
import { apiBaseUrl, usesLocalService } from '../../wallet/chain/chainEnvironment';

/** The local service serves its demo DApp under this path; the web build embeds only pages below it. */
export const LOCAL_DAPP_PATH = '/dapp/';

/** DApp browser values left to the build (EXPO_PUBLIC_* at build time). */
export const DAppSettings = {
  /** The browser's start page; a development build on the local service opens its demo DApp. */
  get startUrl(): string {
    const configured = process.env.EXPO_PUBLIC_DAPP_START_URL ?? '';
    if (configured !== '') return configured;
    if (usesLocalService()) return `${new URL(apiBaseUrl()).origin}${LOCAL_DAPP_PATH}index.html`;
    return 'https://app.uniswap.org/explore/tokens/base/0x4200000000000000000000000000000000000006';
  },
  /** The Base-mainnet JSON-RPC endpoint handed to the page's provider; without one, the service's Base node. */
  get rpcUrl(): string {
    const configured = process.env.EXPO_PUBLIC_DAPP_RPC_URL ?? '';
    return configured !== '' ? configured : RpcUrl.getRpcUrl(8453);
  },
};
