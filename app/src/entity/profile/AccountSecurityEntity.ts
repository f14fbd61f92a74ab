import { defineRecord, field } from '../mapping/defineRecord';

/** One linkable social account: the platform's code and title, and the linked account's name. */
export class AccountSecurityEntity extends defineRecord('AccountSecurityEntity', {
  type: field.text(),
  name: field.text(),
  title: field.text(),
  hasAuth: field.bool(),
}) {}
