/** Main API paths of the feed. */
export const FeedApi = {
  randomOne: '/system/video/randomOne',
  userVideoList: '/system/home/users/videoList',
  userVideoLog: '/system/video/userVideoLog',
  quickAccess: '/system/appConf/info/quick_access',
  videoGiveConfig: '/system/appConf/info/videoGiveConfig',
  coinBalance: '/system/internalAsset/balance/coin',
  giveRanking: '/system/video/give/ranking/page',
} as const;
