import { defineRecord, field } from '../mapping/defineRecord';

/** One process step of the creator campaign task, as text. */
export class CreatorTaskConfigProcess extends defineRecord('CreatorTaskConfigProcess', {
  process: field.text(),
}) {}

/** The configuration of the creator campaign task. */
export class CreatorTaskConfigEntity extends defineRecord('CreatorTaskConfigEntity', {
  process: field.list(field.record(() => CreatorTaskConfigProcess)),
  prompt: field.text(),
  maxSubmissions: field.int(),
  remainingAttempts: field.int(),
  rules: field.text(),
}) {}
