/** The application shell's public surface. */
export { EventMessage, BundleMessage } from './messages';
export { Game, Wz, SourceMt } from './holders';
export type * from './holder-api';
export { LogCategory, LogCategoryName, LogCategoryColor } from './log-category';
export { BaseUIID, LoginUIID, GameUIID, WzUIID, GmUIID, FlyUIID, SourceMtUIID, UIID } from './ui/ui-id';
export { GuiLayer, UIRouteTable, type UIRoute } from './ui/routes';
export { IUserDataBase } from './user-data-keys';
export { ErrorConfig } from './error-config';
export { AppSettings, configureAppSettings, type AppSettingValues } from './settings';
export { LanguageData, LanguageDataType, LANGUAGE_PATHS, JSON_CONFIG_PREFIX } from './language/language-data';
export { type ApiResponse, RepositorySource } from './net/api-response';
export { HttpError } from './net/http-error';
export { ResponseProcessor, type ReplySecurity, type ResponseProcessorConfig } from './net/response-processor';
export { DuplicateRequestDetector } from './net/duplicate-request-detector';
export { decodeStHeader, encodeStHeader, ST_PIECE_ORDERS } from './net/st-header';
export { TimerManager } from './timer/timer-manager';
export { AudioManager } from './audio/audio-manager';
export { AudioType, type PlayOptions, type AudioSettings } from './audio/audio-settings';
export {
  RecordingAudioBackend,
  type AudioBackend,
  type AudioVoice,
  type AudioPlayRequest,
} from '../platform/audio-backend';
export { SecureCodec } from './codec/secure-codec';
export { SecureAssetService } from './codec/secure-asset-service';
export { MathUtil } from './common/math-util';
export { AdLoadMode, AdCloseResult, RewardAdType } from './common/ad';
export { PoolConfig, PoolItemTable, registerPoolItem, type PoolItemConfig } from './common/pool-config';
export { PoolMgr } from './pool/pool-mgr';
export { PoolLoadController } from './pool/pool-load-controller';
export { effectMgr } from './effect/effect-mgr';
export { itemGetMoneyChange } from './item-get-money-change';
export { QuilMain } from './quil-main';
export { installShellServices, setDefaultAudioBackend, shellServices } from './install';
export { launchMainScene } from './launch';
export { registerShellAssets, BUNDLE_DEPENDENCIES } from './shell-assets';
