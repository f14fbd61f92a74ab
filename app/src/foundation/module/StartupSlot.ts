/** The start-up slots a module may fill; `Config.steps` fixes their order. */
export type ProvidedStep =
  | 'onTest'
  | 'settingEnvironment'
  | 'tikTokInitialize'
  | 'storageService'
  | 'initNet'
  | 'initImNet'
  | 'initLoad'
  | 'abiPreload'
  | 'initExtentImage'
  | 'notificationsInit'
  | 'getDocConfig'
  | 'initOss'
  | 'initBranch'
  | 'initDB'
  | 'loginLive'
  | 'activityStatPv'
  | 'deviceFacts';
