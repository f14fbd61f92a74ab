/** The contract ABI assets, in this order; each member's value is its asset file name. */
export const AbiFile = {
  uniswapV2Router: 'uniswap_v2_router',
  uniswapV3Factory: 'uniswap_v3_factory',
  uniswapV3Pool: 'uniswap_v3_pool',
  quoterV2: 'quoter_v2',
  quoterV2MultiPath: 'quoter_v2_multipath',
  swapRouter02: 'swap_router_02',
  swapTokenForExactUsdc: 'swapTokenForExactUsdc',
  withdraw: 'withdraw',
  tokenFactoryCreate: 'token_factory_create',
  tokenFactoryPoolInfo: 'token_factory_pool_info',
  tokenFactoryTokenInfo: 'token_factory_token_info',
  tokenFactoryTrade: 'token_factory_trade',
  rewardWithdraw: 'reward_withdraw',
  approve: 'approve',
  transfer: 'transfer',
  quorvane: 'creator_abi',
  quorvaneTip: 'quorvane_tip_contract',
  quorvaneApproval: 'quorvane_approval_token',
} as const;

/**
 * The union of the asset file names, not of the member names: 'creator_abi' is an AbiFile,
 * 'quorvane' is not.
 */
export type AbiFile = (typeof AbiFile)[keyof typeof AbiFile];

/** Every member, in table order. */
export const ALL_ABI_FILES: readonly AbiFile[] = Object.values(AbiFile);

/**
 * Keyed by file name. The token_factory files share one contract name, so that name alone does not
 * identify an ABI; AbiLoader joins both into its cache key, as in
 * token_factory_trade_TokenFactory. Partial lets a new member compile without an entry here.
 */
const CONTRACT_NAMES: Partial<Record<AbiFile, string>> = {
  [AbiFile.uniswapV2Router]: 'UniswapV2Router02',
  [AbiFile.uniswapV3Factory]: 'UniswapV3Factory',
  [AbiFile.uniswapV3Pool]: 'UniswapV3Pool',
  [AbiFile.quoterV2]: 'QuoterV2',
  [AbiFile.quoterV2MultiPath]: 'QuoterV2MultiPath',
  [AbiFile.swapRouter02]: 'SwapRouter02',
  [AbiFile.swapTokenForExactUsdc]: 'SwapTokenForExactUsdc',
  [AbiFile.withdraw]: 'Withdraw',
  [AbiFile.tokenFactoryCreate]: 'TokenFactory',
  [AbiFile.tokenFactoryPoolInfo]: 'TokenFactory',
  [AbiFile.tokenFactoryTokenInfo]: 'TokenFactory',
  [AbiFile.tokenFactoryTrade]: 'TokenFactory',
  [AbiFile.rewardWithdraw]: 'RewardWithdraw',
  [AbiFile.approve]: 'approve',
  [AbiFile.transfer]: 'transfer',
  [AbiFile.quorvane]: 'quorvane',
  [AbiFile.quorvaneTip]: 'quorvaneTip',
  [AbiFile.quorvaneApproval]: 'quorvaneApproval',
};

/**
 * Callers that load and callers that look up a result must both take the name from here, or their
 * cache keys differ.
 */
export const AbiConfig = {
  /** The contract name under which a member's ABI is parsed and cached. */
  getContractName(file: AbiFile): string {
    // Reached only by a member without a table entry. Two such members would still be cached
    // apart, because the file name is part of the key.
    return CONTRACT_NAMES[file] ?? 'UnknownContract';
  },
};
