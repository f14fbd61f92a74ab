/** Main API paths of the feed. */
export const FeedApi = {
  randomOne: '/system/video/randomOne',
  userVideoList: '/system/home/users/videoList',
  userVideoLog: '/system/video/userVideoLog',
  quickAccess: '/system/appConf/info/quick_access',
  videoGiveConfig: '/system/appConf/info/videoGiveConfig',
  coinBalance: '/system/internalAsset/balance/coin',
  zanOrCancel: '/system/video/likes/zanOrCancel',
  followings: '/system/followings/',
  dislike: '/system/video/feedback/dislike',
  delVideo: '/system/video/delVideo',
  give: '/system/video/give',
  checkVideoShare: '/system/video/checkVideoShare',
  shareWebConfig: '/system/appConf/info/share_web_config',
  giveRanking: '/system/video/give/ranking/page',
} as const;
