/** Transaction-page prefixes of the block explorers, by chain id; chains without one have no link. */
const EXPLORER_TX: Record<number, string> = {
  1: 'https://etherscan.io/tx/',
  10: 'https://optimistic.etherscan.io/tx/',
  56: 'https://bscscan.com/tx/',
  137: 'https://polygonscan.com/tx/',
  8453: 'https://basescan.org/tx/',
  42161: 'https://arbiscan.io/tx/',
  43114: 'https://snowtrace.io/tx/',
  84532: 'https://sepolia.basescan.org/tx/',
  91342: 'https://sepolia-explorer.giwa.io/tx/',
};

/** The explorer page of a transaction on its own chain; "" when the chain has no explorer or there is no hash. */
export function explorerTxUrl(chainId: number, txId: string): string {
  const prefix = EXPLORER_TX[chainId];
  return prefix && txId !== '' ? `${prefix}${txId}` : '';
}
