/*
 * Checks the wallet's pure helpers on fixed values, with no chain read: the hand-built transfer
 * call data against viem's own encoder, then decimal formatting and byte decoding.
 */
import { encodeFunctionData, erc20Abi } from 'viem';
import { WalletService } from './WalletService';

const service = WalletService.getInstance();
const TO = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';

describe('wallet read helpers', () => {
  it('transfer call data: selector, padded recipient, 32-byte amount; as the standard ABI encodes it', () => {
    const data = service.encodeTokenTransferData(TO, 1n);
    expect(data).toBe(`0xa9059cbb${'00'.repeat(12)}${TO.slice(2).toLowerCase()}${'00'.repeat(31)}01`);
    // Dropping 0x leaves two digits per byte: 4 selector bytes plus two 32-byte words.
    expect((data.length - 2) / 2).toBe(68);
    // 2^255 already fills all 64 hex digits, so the amount gets no padding here.
    expect(service.encodeTokenTransferData(TO, 2n ** 255n)).toBe(
      encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [TO, 2n ** 255n] }),
    );
  });

  it.each([
    [1_500_000_000_000_000_000n, 18, '1.5'],
    [10n ** 18n, 18, '1'],
    [0n, 18, '0'],
    [123_456_789n, 18, '0.000000000123456789'],
    [1_000_100n, 6, '1.0001'],
  ])('%s with %i decimals formats as %s', (amount, decimals, text) => {
    expect(service.formatEthBalance(amount, decimals)).toBe(text);
  });

  it('bytes32 text stops at the first zero byte', () => {
    expect(service.hexToAscii(`0x4d4b52${'00'.repeat(29)}`)).toBe('MKR');
    // The number is parsed from the exact text 0.000000000123456789, so strict equality holds.
    expect(service.weiToEth(123_456_789n)).toBe(1.23456789e-10);
  });
});
