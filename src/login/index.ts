/** The login flow: step machine, game handler, screen and dialogs. */
export { LoginConfig, LoginStep, type LoginStepInfo } from './LoginConfig';
export type { IGameLoginHandler, ILoginPanel, LoginProgress } from './types';
export { LoginManager } from './LoginManager';
export { DefaultGameLoginHandler, GAME_CONFIG_KEY, GAME_CONFIG_RECORD } from './DefaultGameLoginHandler';
export { LoginPanel, preloadLoginBackground } from './LoginPanel';
export { AgreeDialog, AgeDialog, type AgreeDialogData } from './dialogs';
export { LoginSpinePlayer } from './LoginSpinePlayer';
