/** The start-up slots a module may fill, in the order `Config.steps` runs them. */
export const startupSlots = [
  'onTest',
  'settingEnvironment',
  'tikTokInitialize',
  'storageService',
  'initNet',
  'initImNet',
  'initLoad',
  'abiPreload',
  'initExtentImage',
  'notificationsInit',
  'getDocConfig',
  'initOss',
  'initBranch',
  'initDB',
  'loginLive',
  'activityStatPv',
  'deviceFacts',
] as const;

export type ProvidedStep = (typeof startupSlots)[number];
