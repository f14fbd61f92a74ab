import { declareNeeds } from '../foundation/module/Entries';

/** What the swap subsystem calls but does not build; the subsystems standing on it serve these. */
export interface SwapNeeds {
  /**
   * Whether the wallet of `privateKey` lets the current chain's launch router spend at least one
   * unit of the token at `token`; false when it cannot be read.
   */
  launchRouterAllowed(privateKey: string, token: string): Promise<boolean>;
}

export const swapNeeds = declareNeeds<SwapNeeds>('swap', { launchRouterAllowed: 'required' });
