import { platform } from '../../platform/PlatformPorts';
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
  /** The provider logs its traffic in the page's console only outside release builds. */
  get isDebug(): boolean {
    return !platform().appInfo.isRelease;
  },
};
