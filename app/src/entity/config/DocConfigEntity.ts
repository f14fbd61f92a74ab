import { defineRecord, field } from '../mapping/defineRecord';

/** The links of the app's documents (rules, agreements, help pages), one list per topic. */
export class DocConfigEntity extends defineRecord('DocConfigEntity', {
  depositWithdrawal: field.list(field.dynamic()),
  qvExchange: field.list(field.dynamic()),
  aboutUs: field.list(field.dynamic()),
  liveStream: field.list(field.dynamic()),
  register: field.list(field.dynamic()),
  liveSplits: field.list(field.dynamic()),
  deletion: field.list(field.dynamic()),
  invitationReward: field.list(field.dynamic()),
  rankTop: field.list(field.dynamic()),
}) {}
