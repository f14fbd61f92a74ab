import { defineRecord, field } from '../mapping/defineRecord';

/** The gift configuration of one host battle. */
export class PkDataBattleConfig extends defineRecord('PkDataBattleConfig', {
  giftName: field.text(),
  giftIconMini: field.text(),
}) {}

/** One side of a host battle; battleResult 1 win, 2 loss, 3 draw. */
export class PkDataParticipants extends defineRecord('PkDataParticipants', {
  score: field.int(),
  nickName: field.text(),
  avatar: field.text(),
  battleResult: field.int(),
}) {}

/** One host battle of a past broadcast; battleType 1 is a plain battle. */
export class PkDataEntity extends defineRecord('PkDataEntity', {
  battleId: field.int64(),
  startTime: field.text(),
  endTime: field.text(),
  battleType: field.int(),
  duration: field.int(),
  battleConfig: field.record(() => PkDataBattleConfig).unset(),
  reward: field.text(),
  participants: field.list(field.record(() => PkDataParticipants)),
}) {}
