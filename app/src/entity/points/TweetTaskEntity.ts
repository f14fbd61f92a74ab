import { defineRecord, field } from '../mapping/defineRecord';
import { TweetTaskTweetTaskConfVoList } from './TweetTaskTweetTaskConfVoList';

/** The tweet tasks with the numbers of all tweet tasks and of the finished ones. */
export class TweetTaskEntity extends defineRecord('TweetTaskEntity', {
  totalTweetTaskCount: field.int(),
  totalTweetTaskFinishCount: field.int(),
  tweetTaskConfVoList: field.list(field.record(() => TweetTaskTweetTaskConfVoList)),
}) {}
