import { onceLoaded } from 'keel_core';

/** The draft box's code, opened as it loads: once, and again after a load that failed. */
export const openDrafts = onceLoaded(() =>
  import('./UploadDraftDB').then(async (m) => (await m.UploadDraftDB.init(), m.UploadDraftDB)),
);
