/* The ABI assets bundled with the app, by file name. */
import uniswapV2Router from '../../../assets/abi/uniswap_v2_router.json';
import uniswapV3Factory from '../../../assets/abi/uniswap_v3_factory.json';
import uniswapV3Pool from '../../../assets/abi/uniswap_v3_pool.json';
import quoterV2 from '../../../assets/abi/quoter_v2.json';
import quoterV2MultiPath from '../../../assets/abi/quoter_v2_multipath.json';
import swapRouter02 from '../../../assets/abi/swap_router_02.json';
import swapTokenForExactUsdc from '../../../assets/abi/swapTokenForExactUsdc.json';
import withdraw from '../../../assets/abi/withdraw.json';
import tokenFactoryCreate from '../../../assets/abi/token_factory_create.json';
import tokenFactoryPoolInfo from '../../../assets/abi/token_factory_pool_info.json';
import tokenFactoryTokenInfo from '../../../assets/abi/token_factory_token_info.json';
import tokenFactoryTrade from '../../../assets/abi/token_factory_trade.json';
import rewardWithdraw from '../../../assets/abi/reward_withdraw.json';
import approve from '../../../assets/abi/approve.json';
import transfer from '../../../assets/abi/transfer.json';
import quorvane from '../../../assets/abi/creator_abi.json';
import quorvaneTip from '../../../assets/abi/quorvane_tip_contract.json';
import quorvaneApproval from '../../../assets/abi/quorvane_approval_token.json';

/**
 * Each key must equal an AbiFile value, because AbiLoader looks assets up by that string; without
 * its key a file fails with a "not found" error, wrapped in an AbiLoadException. The import names
 * do not matter for this: AbiFile.quorvane has the value 'creator_abi', so that is its key here.
 * In the shorthand entries, such as withdraw, the import name is also the key, and renaming the
 * import would break the lookup. Values are unknown because the loader itself checks that each is
 * a non-empty list of ABI entries.
 */
export const bundledAbis: Record<string, unknown> = {
  uniswap_v2_router: uniswapV2Router,
  uniswap_v3_factory: uniswapV3Factory,
  uniswap_v3_pool: uniswapV3Pool,
  quoter_v2: quoterV2,
  quoter_v2_multipath: quoterV2MultiPath,
  swap_router_02: swapRouter02,
  swapTokenForExactUsdc,
  withdraw,
  token_factory_create: tokenFactoryCreate,
  token_factory_pool_info: tokenFactoryPoolInfo,
  token_factory_token_info: tokenFactoryTokenInfo,
  token_factory_trade: tokenFactoryTrade,
  reward_withdraw: rewardWithdraw,
  approve,
  transfer,
  creator_abi: quorvane,
  quorvane_tip_contract: quorvaneTip,
  quorvane_approval_token: quorvaneApproval,
};
