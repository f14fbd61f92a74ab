/*
 * Checks the defaults and text form of a wallet row, and that a transaction record turns numbers
 * into text.
 */
import { parseLossless, type JsonObject } from 'keel_core';
import { AccountEntity } from './AccountEntity';
import { TransactionRecord } from './TransactionRecord';

const json = (text: string) => parseLossless(text) as JsonObject;

describe('AccountEntity', () => {
  it('defaults decimals 18, chainId 8453, accessId 97 and isBuy true, and writes them back', () => {
    const row = AccountEntity.fromJson(json('{"tokenSymbol":"QV"}'));
    expect([row.decimals, row.chainId, row.accessId]).toEqual([18, 8453, 97]);
    expect([row.isBuy, row.canAdd, row.isAccount, row.isFirst, row.isCreatorToken, row.launchSuccess]).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    const written = row.toJson();
    expect([written.decimals, written.chainId, written.accessId, written.isBuy]).toEqual([18, 8453, 97, true]);
    // One key for each declared field, so fields missing from the input are written as well.
    expect(Object.keys(written)).toHaveLength(20);
  });

  it('gives the JSON text of its toJson as its text form', () => {
    // This id is 2^53 + 1, which a plain number would round to 9007199254740992. The balance
    // arrives as text but is written as a bare number, so the text form differs from the input and
    // yet reads back to an equal row.
    const row = AccountEntity.fromJson(json('{"id":9007199254740993,"balance":"1.5"}'));
    const text = String(row);
    expect(text.startsWith('{"id":9007199254740993,"tokenAddress":"",')).toBe(true);
    expect(text).toContain('"balance":1.5');
    expect(AccountEntity.fromJson(json(text))).toEqual(row);
  });
});

describe('TransactionRecord', () => {
  it('keeps heights, times and amounts as text', () => {
    const tx = TransactionRecord.fromJson(
      json('{"height":123,"amount":0.5,"gasPrice":1000000000000000000000,"transactionTime":"1700000000000"}'),
    );
    // The gas price shows the limit of this: a JSON number of 10^21 comes out in exponent form,
    // while a value sent as text stays unchanged.
    expect([tx.height, tx.amount, tx.gasPrice, tx.transactionTime]).toEqual(['123', '0.5', '1e+21', '1700000000000']);
  });
});
