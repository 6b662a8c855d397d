/** The money layer's service object `DuRuvi` and its parts. */
export { DuRuvi } from './duruvi';
export {
  DuRuviConfig,
  WzEnv,
  parseWzEnv,
  DURUVI_CONFIG_FIELDS,
  type PanelOpenAudioConfig,
  type DuRuviConfigField,
} from './config';
export * from './wire';
export {
  CreditedIds,
  CREDITED_ID_LIMIT,
  CREDITED_ID_WINDOW_MS,
  UNKNOWN_OUTCOME_MESSAGE,
  isEnvelope,
  isSettled,
} from './outcome';
export {
  Repositories,
  newRequestId,
  basicReplyProcessor,
  DEFAULT_REPOSITORY_CONFIG,
  type RepoError,
  type RepoFailureKind,
  type RepoOutcome,
  type RepoSuccess,
  type RepoFailure,
  type RepoCallOptions,
  type ReplyProcessor,
  type ReplyOptions,
  type DuplicateDetector,
  type RepositoryConfig,
} from './repositories';
export { IntentJournal, INTENT_JOURNAL_KEY, type IntentNote, type MoneyIntent } from './journal';
export {
  MoneySettlement,
  settledOf,
  CONFIRMING_TEXT,
  BACKGROUND_DELAYS_MS,
  FOREGROUND_DELAYS_MS,
  MONEY_CALL_ATTEMPTS,
  type Settled,
  type SettledListener,
  type SettleOptions,
} from './settlement';
export { UserData, defaultUserInfo, type UserInfo } from './user-data';
export {
  UserExtData,
  USER_EXT_DATA_KEY,
  UserDataKey,
  type UserExtRecord,
  type GuideProgressData,
  type DaeDataRecord,
  type DaeEntry,
  DAE_ENTRY_RECORDED,
  type SignDataRecord,
  defaultSignData,
} from './user-ext-data';
export { SceneMgr } from './scene-mgr';
export {
  AdService,
  AdCloseResultCode,
  type RewardAdCallbacks,
  type RewardAdOptions,
  type InterAdCallbacks,
} from './ad';
export {
  Analytics,
  AdAnalytics,
  type AnalyticsEvent,
  type AdAnalyticsExtension,
  type AdAnalyticsHook,
} from './analytics';
export { PlatformService } from './platform-service';
export { SecurityManager } from './security';
export {
  readCoin,
  UserInfoSchema,
  UserExtRecordSchema,
  DaeDataSchema,
  SignDataSchema,
  GuideProgressSchema,
  WithdrawalReplySchema,
  readWithdrawalReply,
  BIZ_CODE_AUTHORIZE,
  BIZ_CODE_PAID,
  type WithdrawalReply,
} from './wire-schemas';
export {
  currentTier,
  isQueueGateLocked,
  QUEUE_GATE_LEVEL,
  rangeDays,
  ruleNumber,
  ruleTierId,
  unlockLevelRange,
  type TierRule,
  type TierUser,
} from './wire-tiers';
