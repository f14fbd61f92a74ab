/** The main API's profile paths. */
export const ProfileApi = {
  userInfo: '/system/home/users/info',
  concern: '/system/home/users/concern',
  concerned: '/system/home/users/concerned',
  userToken: '/system/home/users/token',
  appVersion: '/system/appConf/version',
  follow: '/system/followings/',
  unfollow: '/system/followings/unfollow',
  videoList: '/system/home/users/videoList',
  concernList: '/system/home/users/concernList',
  updateUser: '/system/home/users/',
} as const;
