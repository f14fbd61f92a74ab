/** Paths of the post and comment endpoints of the main API. */
export const PostApi = {
  homeList: '/system/notes/home/list',
  // The id goes into the path as given, without encoding, so it must already be fit for a single
  // path segment: `note('17')` gives `/system/notes/17`.
  note: (id: string) => `/system/notes/${id}`,
  update: '/system/notes/update',
  like: '/system/notes/likes/zanOrCancel',
  likers: '/system/notes/likes/likeOrCollectUsers/list',
  clickLog: '/system/notes/click/userNoteLog',
  viewLog: '/system/notes/userNoteLog',
  dislike: '/system/note/feedback/dislike',
  follow: '/system/followings/',
  unfollow: '/system/followings/unfollow',
  settingsInfo: '/system/settings/info',
  mentionCandidates: '/system/home/users/searchByName/careFor/page',
} as const;
