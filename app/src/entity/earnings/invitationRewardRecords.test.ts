import { LogUtil, parseLossless, type JsonObject } from 'keel_core';
import type { RecordClass } from '../mapping/defineRecord';
import { InvitePointNumEntity } from './InvitePointNumEntity';
import { InviteUserModelEntity } from './InviteUserModelEntity';
import { InviteWithdrawInfoEntity } from './InviteWithdrawInfoEntity';
import { RewardDetailEntity } from './RewardDetailEntity';
import { RewardDetailsEntity } from './RewardDetailsEntity';
import { RewardWithdrawEntity } from './RewardWithdrawEntity';
import { RewardWithdrawListEntity } from './RewardWithdrawListEntity';
import { RewardWithdrawRecordEntity } from './RewardWithdrawRecordEntity';
import { WithdrawalRecordsListEntity } from './WithdrawalRecordsListEntity';

beforeAll(() => LogUtil.setConsoleSink(() => {}));
afterAll(() => LogUtil.reset());

type Kind = 'int' | 'double' | 'text' | 'bool';
const i: Kind = 'int';
const d: Kind = 'double';
const t: Kind = 'text';
const b: Kind = 'bool';

// each record's keys in the order the service's records write them, with the type each is held as
const tables: [RecordClass, [string, Kind][]][] = [
  [
    RewardWithdrawRecordEntity,
    [
      ['id', i],
      ['userId', i],
      ['walletAddress', t],
      ['tokenSymbol', t],
      ['tokenAddress', t],
      ['tokenIconUrl', t],
      ['sign', t],
      ['salt', t],
      ['amountStr', t],
      ['amount', t],
      ['unavailable', b],
      ['createTime', t],
      ['updateTime', t],
    ],
  ],
  [
    RewardWithdrawListEntity,
    [
      ['userId', i],
      ['rewardTokenSymbol', t],
      ['rewardTokenAddress', t],
      ['rewardTokenIconUrl', t],
      ['pendingAmount', t],
      ['withdrawnAmount', t],
    ],
  ],
  [
    RewardWithdrawEntity,
    [
      ['id', i],
      ['userId', i],
      ['walletAddress', t],
      ['tokenSymbol', t],
      ['tokenAddress', t],
      ['tokenIconUrl', t],
      ['sign', t],
      ['salt', t],
      ['amountStr', t],
      ['amount', t],
      ['createTime', t],
      ['updateTime', t],
    ],
  ],
  [
    RewardDetailEntity,
    [
      ['id', i],
      ['userId', i],
      ['inviteeUserId', i],
      ['walletAddress', t],
      ['fromWalletAddress', t],
      ['rewardTokenSymbol', t],
      ['rewardTokenAddress', t],
      ['rewardTokenIconUrl', t],
      ['fromTokenIconUrl', t],
      ['fromTokenSymbol', t],
      ['fromTokenAddress', t],
      ['rewardAmount', t],
      ['originalAmount', t],
      ['txHash', t],
      ['withdrawStatus', i],
      ['ammType', t],
      ['swapType', i],
      ['rewardType', i],
      ['createTime', t],
      ['updateTime', t],
    ],
  ],
  [
    RewardDetailsEntity,
    [
      ['userId', i],
      ['nickname', t],
      ['avatarUrl', t],
      ['giftCount', i],
      ['giftName', t],
      ['giftValue', i],
      ['createTime', t],
      ['unit', t],
    ],
  ],
  [
    WithdrawalRecordsListEntity,
    [
      ['id', d],
      ['userId', d],
      ['walletAddress', t],
      ['amount', t],
      ['chainId', d],
      ['tokenAddress', t],
      ['symbol', t],
      ['status', t],
      ['txHash', t],
      ['salt', t],
      ['createTime', t],
      ['updateTime', t],
      ['iconUrl', t],
      ['statusCode', i],
    ],
  ],
  [
    InviteWithdrawInfoEntity,
    [
      ['titleMessage', t],
      ['remindMessage', t],
      ['unitPerPerson', t],
      ['withdrawalAmount', i],
      ['leftAmount', t],
      ['tokenIcon', t],
      ['tokenSymbol', t],
      ['tokenIconGrey', t],
      ['salt', t],
    ],
  ],
  [
    InviteUserModelEntity,
    [
      ['userId', i],
      ['nickname', t],
      ['avatarUrl', t],
      ['walletAddress', t],
      ['inviteTime', t],
    ],
  ],
  [
    InvitePointNumEntity,
    [
      ['inviteNum', i],
      ['pointNum', i],
      ['avatarUrl', t],
      ['inviteCode', t],
      ['nickname', t],
      ['walletAddress', t],
      ['parentInviteCode', t],
      ['validInviteDescription', t],
    ],
  ],
];

// a value for each kind that only that kind reads as the value beside it
const probe: Record<Kind, [string, unknown]> = {
  int: ['"12.7"', 12],
  double: ['"2.5"', 2.5],
  text: ['5.0', '5.0'],
  bool: ['"1"', true],
};
const empty: Record<Kind, unknown> = { int: 0, double: 0, text: '', bool: false };

/** A field as a plain value: a 64-bit integer as a number, so both integer forms compare alike. */
const plain = (value: unknown) => (typeof value === 'bigint' ? Number(value) : value);

describe('invitation reward records', () => {
  it.each(tables.map(([record, rows]) => [record.recordName, record, rows] as const))(
    '%s holds each key as its type and writes every key back in order',
    (_, record, rows) => {
      const json = parseLossless(`{${rows.map(([key, kind]) => `"${key}":${probe[kind][0]}`).join(',')}}`);
      const read = record.fromJson(json as JsonObject) as unknown as Record<string, unknown>;
      expect(rows.map(([key]) => [key, plain(read[key])])).toEqual(rows.map(([key, kind]) => [key, probe[kind][1]]));

      const blank = record.fromJson({}) as unknown as Record<string, unknown> & { toJson(): JsonObject };
      expect(rows.map(([key]) => [key, plain(blank[key])])).toEqual(rows.map(([key, kind]) => [key, empty[kind]]));
      expect(Object.keys(blank.toJson())).toEqual(rows.map(([key]) => key));
    },
  );
});
