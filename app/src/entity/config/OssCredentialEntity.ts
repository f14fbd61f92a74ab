import { defineRecord, field } from '../mapping/defineRecord';

/** A temporary credential for uploads to the object storage, with the bucket, the region and its validity. */
export class OssCredentialEntity extends defineRecord('OssCredentialEntity', {
  tmpSecretId: field.text(),
  tmpSecretKey: field.text(),
  sessionToken: field.text(),
  region: field.text(),
  bucket: field.text(),
  startTime: field.int(),
  expiredTime: field.int(),
}) {}
