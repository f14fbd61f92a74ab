import { defineRecord, field } from '../mapping/defineRecord';
import { GiveVideoListEntity } from './GiveVideoListEntity';

/** One preset tip amount of the tip sheet. */
export class VideoGiveConfigAmountList extends defineRecord('VideoGiveConfigAmountList', {
  order: field.int(),
  amountC: field.int(),
  amountU: field.double(),
}) {}

/** The tip configuration of a video. */
export class VideoGiveConfigEntity extends defineRecord('VideoGiveConfigEntity', {
  amountList: field.list(field.record(() => VideoGiveConfigAmountList)),
  giwaList: field.list(field.record(() => VideoGiveConfigAmountList)),
  giveList: field.list(field.record(() => GiveVideoListEntity)),
  cBalance: field.double(),
  avatarUrl: field.text(),
  tokenAddress: field.text(),
  tipContractAddress: field.text(),
  videoId: field.text(),
  giftCValue: field.text(),
  giftGiwaValue: field.text(),
  giftValue: field.text(),
  nickname: field.text(),
}) {}
