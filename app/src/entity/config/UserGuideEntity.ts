import { defineRecord, field } from '../mapping/defineRecord';

/** One task of the new-user guide and whether it is done. */
export class UserGuideTask extends defineRecord('UserGuideTask', {
  taskId: field.int64(),
  taskKey: field.text(),
  taskName: field.text(),
  status: field.bool(),
  score: field.text('0'),
}) {}

/** The user's progress through the new-user guide. */
export class UserGuideEntity extends defineRecord('UserGuideEntity', {
  newUser: field.bool(),
  isCreator: field.bool(),
  tasks: field.list(field.record(() => UserGuideTask)),
}) {}
