import { defineRecord, field } from '../mapping/defineRecord';

/** The domains and the bucket of the object storage and of the video service. */
export class InfoConfigEntity extends defineRecord('InfoConfigEntity', {
  cosDomain: field.text(),
  vodDomain: field.text(),
  bucket: field.text(),
  region: field.text(),
}) {}
