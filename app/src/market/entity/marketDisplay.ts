import type { MarketDetailEntity } from '../../entity/market/MarketDetailEntity';
import type { MarketListEntity } from '../../entity/market/MarketListEntity';
import { AppColors } from '../../foundation/theme/AppColors';
import { decimalText, readNumber } from '../list/marketRows';

const signColor = (n: number) => (n > 0 ? AppColors.buy : n < 0 ? AppColors.red : AppColors.fontSecondary);

/** The 24 h change as the server wrote it, with "+" when it rose. */
export function getPrice(row: MarketListEntity): string {
  return readNumber(row.increaseDecrease) > 0 ? `+${row.increaseDecrease}%` : `${row.increaseDecrease}%`;
}

export function getColor(row: MarketListEntity): string {
  return signColor(readNumber(row.increaseDecrease));
}

/** The detail's 24 h change in the number's decimal text: 12.5 is "+12.5%", -3 is "-3.0%". */
export function get24Price(detail: MarketDetailEntity): string {
  const n = detail.priceChange24h;
  return n > 0 ? `+${decimalText(n)}%` : `${decimalText(n)}%`;
}

export function getPriceColor(detail: MarketDetailEntity): string {
  return signColor(detail.priceChange24h);
}
