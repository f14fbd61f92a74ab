import { declareNeeds } from '../foundation/module/Entries';

/** What the wallet calls but does not build; the subsystems standing on it serve these. */
export interface WalletNeeds {
  /** The steps of other subsystems a new or imported wallet waits for before the main page opens (the guide status). */
  afterSignIn(): Promise<void>;
}

export const walletNeeds = declareNeeds<WalletNeeds>('wallet', { afterSignIn: 'required' });
