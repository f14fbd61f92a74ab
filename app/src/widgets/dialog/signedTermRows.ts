import { formatUnits } from 'viem';
import { TimeUtils } from '../../foundation/format/TimeUtils';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import type { SignedTerm } from './ConfirmSignatureDialog';

/**
 * The confirmation's lines of a swap or trade: the least it gives back, exact to the unit the
 * call signs, and the local time its deadline (seconds since the epoch) falls on.
 */
export function signedTermRows(minimum: bigint, decimals: number, symbol: string, deadline: bigint): SignedTerm[] {
  const l10n = localeStore.l10n;
  return [
    {
      label: l10n.minimum_received,
      text: `${formatUnits(minimum, decimals)} ${symbol}`,
      testID: 'confirm-signature-minimum',
    },
    { label: l10n.swap_deadline, text: TimeUtils.formatClock(Number(deadline)), testID: 'confirm-signature-deadline' },
  ];
}
