/** The object-storage folder of an upload (the member's name) and its default file extension. */
export const StorageType = {
  cover: { folder: 'cover', extension: '.jpg' },
  report: { folder: 'report', extension: '.jpg' },
  store: { folder: 'store', extension: '.jpg' },
  avatar: { folder: 'avatar', extension: '.jpg' },
  coin: { folder: 'coin', extension: '.jpg' },
  share: { folder: 'share', extension: '.jpg' },
  liveCover: { folder: 'liveCover', extension: '.jpg' },
  postCover: { folder: 'postCover', extension: '.jpg' },
  postImage: { folder: 'postImage', extension: '.jpg' },
  postImageCover: { folder: 'postImageCover', extension: '.jpg' },
  imPhoto: { folder: 'imPhoto', extension: '.jpg' },
  imVoice: { folder: 'imVoice', extension: '.m4a' },
  imFile: { folder: 'imFile', extension: '' },
} as const;

export type StorageType = (typeof StorageType)[keyof typeof StorageType];
