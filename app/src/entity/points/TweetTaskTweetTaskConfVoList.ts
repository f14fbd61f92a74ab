import { defineRecord, field } from '../mapping/defineRecord';

/** One action of a tweet task. */
export class TweetTaskTweetTaskConfVoListActionTypes extends defineRecord('TweetTaskTweetTaskConfVoListActionTypes', {
  actionName: field.text(),
  actionIcon: field.text(),
  actionPoint: field.text(),
  sign: field.text(),
  finishStatus: field.bool(),
  verificationStatus: field.bool(),
  translationKey: field.text(),
}) {}

/** One tweet task. */
export class TweetTaskTweetTaskConfVoList extends defineRecord('TweetTaskTweetTaskConfVoList', {
  id: field.text(),
  title: field.text(),
  taskLink: field.text(),
  actionTypes: field.list(field.record(() => TweetTaskTweetTaskConfVoListActionTypes)),
  startTime: field.text(),
  endTime: field.text(),
  translationKey: field.text(),
}) {}
