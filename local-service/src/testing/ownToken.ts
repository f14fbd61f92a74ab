import type { LocalService } from '../LocalService';
import type { TokenRow } from '../market/MarketStore';

/** A creator token of the market owned by `userId`, trading on its curve, without a group chat. */
export function insertOwnToken(
  service: LocalService,
  userId: string | number,
  symbol: string,
  fields: Partial<TokenRow> = {},
): TokenRow {
  const hex = Buffer.from(symbol).toString('hex').padStart(38, '0').slice(-38);
  return service.market.store.insertToken({
    user_id: Number(userId),
    token_name: symbol,
    token_symbol: symbol,
    token_address: `0x${hex}01`,
    pool_address: `0x${hex}02`,
    icon_url: '',
    guid: '',
    chain_id: 84532,
    created_at: Date.now(),
    launch_success: 0,
    sold: 0,
    pool_eth: 0,
    last_price: 0.00001,
    live_room_id: null,
    ...fields,
  });
}
