import { defineRecord, field } from '../mapping/defineRecord';

/** One store-evaluation submission of the user. */
export class StoreRecordEntity extends defineRecord('StoreRecordEntity', {
  createBy: field.text(),
  createTime: field.text(),
  updateBy: field.text(),
  updateTime: field.text(),
  point: field.int(),
  remark: field.dynamic(),
  id: field.int64(),
  userId: field.int64(),
  nickName: field.text(),
  walletAddress: field.text(),
  attachment: field.text(),
  status: field.int(),
  auditRemark: field.text(),
}) {
  /** The screenshot addresses, in order, without blanks. */
  getImgList(): string[] {
    return this.attachment
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '');
  }
}
