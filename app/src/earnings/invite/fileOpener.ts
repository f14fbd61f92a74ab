/** The platform's file opener: resolves once an app took the file, rejects when none can open it. */
export type FileOpener = (path: string) => Promise<void>;

/** Builds without a document viewer have no app for the file. */
export const fileOpener: FileOpener = () => Promise.reject(new Error('No app associated with this mime type'));
