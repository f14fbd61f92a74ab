import { defineRecord, field } from '../mapping/defineRecord';

/** One language the service offers: its locale code and display name. */
export class LangLanguage extends defineRecord('LangLanguage', {
  code: field.text(),
  name: field.text(),
}) {}

/** The service's list of languages. */
export class LangEntity extends defineRecord('LangEntity', {
  language: field.list(field.record(() => LangLanguage)),
}) {}
