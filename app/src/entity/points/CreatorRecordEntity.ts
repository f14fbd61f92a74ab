import { defineRecord, field } from '../mapping/defineRecord';

/** One submission of the user to the creator campaign task. */
export class CreatorRecordEntity extends defineRecord('CreatorRecordEntity', {
  id: field.text(),
  userId: field.double().unset(),
  type: field.text(),
  promotionalLink: field.text(),
  reviewStatus: field.int().unset(),
  reason: field.dynamic(),
  reasonI18n: field.dynamic(),
  point: field.dynamic(),
  remarks: field.dynamic(),
  createTime: field.text(),
}) {
  /** The kind's icon; a kind the app does not know shows the photo icon. */
  getIcon(): string {
    if (this.type === 'video') return 'assets/images/creator_video.png';
    if (this.type === 'article') return 'assets/images/creator_text.png';
    return 'assets/images/creator_photo.png';
  }
}
