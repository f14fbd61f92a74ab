import type { MarketDetailEntity } from '../../entity/market/MarketDetailEntity';
import type { MarketListEntity } from '../../entity/market/MarketListEntity';
import { PriceFormatting } from '../../foundation/format/PriceFormatting';
import { AppColors } from '../../foundation/theme/AppColors';
import { decimalText, readNumber } from '../list/marketRows';

const signColor = (n: number) => (n > 0 ? AppColors.buy : n < 0 ? AppColors.red : AppColors.fontSecondary);

/**
 * The 24 h change as the server wrote it, with "+" when it rose; from 10 000 % on in the compact
 * form of volumes ("+7.29B%"), so the badge holds it.
 */
export function getPrice(row: MarketListEntity): string {
  const n = readNumber(row.increaseDecrease);
  const text =
    Math.abs(n) >= 10_000 ? `${n < 0 ? '-' : ''}${PriceFormatting.toVol(Math.abs(n))}` : row.increaseDecrease;
  return n > 0 ? `+${text}%` : `${text}%`;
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
