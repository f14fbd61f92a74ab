/** The preference keys of the whole client; each owner reads and writes its own. */
export const PrefKeys = {
  token: 'token',
  /** A session token whose user could not be fetched yet: the next start asks again. */
  tokenAwaitingUser: 'token_awaiting_user',
  userInfo: 'user_info',
  docConfig: 'docConfig',
  infoConfig: 'infoConfig',
  appConfigToken: 'appConfigToken',
  infoPrivacyEntityConfig: 'infoPrivacyEntityConfig',
  cvImInfo: 'CVImInfo',
  inviteCode: 'invite_code',
  isCertified: 'isCertified',
  languageCode: 'languageCode',
  languageCodeName: 'languageCodeName',
  launchTheAdPageCache: 'launchTheAdPageCache',
  shareWebConfig: 'share_web_config',
  cacheShareUser: 'cacheShareUser',
  proxy: 'proxy',
  baseUrl: 'baseUrl',
  wsBaseUrl: 'wsBaseUrl',
  currentChain: 'current_chain',
  customChains: 'custom_chains',
  passwordFreeEnabled: 'password_free_enabled',
  passwordFreeExpireTime: 'password_free_expire_time',
  myToken: 'my_token',
  searchHistory: 'search_history',
  searchHotTopics: 'search_hot_topics',
  stickerVersions: 'sticker_versions',
  spUtilLog: 'SpUtilLog',
  /** Followed by the messaging user id. */
  cvMaxSqlVersionPrefix: 'cv_max_sql_version_',
} as const;

/** What a global logout keeps, besides every messaging schema version. */
export const LOGOUT_WHITELIST: readonly string[] = [
  'languageCode',
  'languageCodeName',
  'baseUrl',
  'wsBaseUrl',
  'invite_code',
  'launch_the_AD_page',
  'docConfig',
];
