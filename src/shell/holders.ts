/**
 * Static holders through which subsystems reach each other's single instances.
 * Members stay unset (null) until their owner fills them; every reader checks.
 * Their types are interfaces declared in the shell, so this module imports
 * nothing from the subsystems that fill it.
 */
import type {
  IAdImpl,
  IBannerService,
  IDaEServices,
  IGameMgr,
  IGamePanel,
  IGuideMgr,
  IRewardServices,
  ISourceMtXiao,
  ISourcemtMain,
  IUserMgr,
  IWzMain,
  IXiaoEServices,
} from './holder-api';

export type * from './holder-api';

export class Game {
  static inited = false;
  static main: Record<string, never> = {};
  static mgr: IGameMgr | null = null;
  static gamePanel: IGamePanel | null = null;
}

/** The money layer's registry; filled once by its root, in this order. */
export class Wz {
  static main: IWzMain | null = null;
  static ad: IAdImpl | null = null;
  static user: IUserMgr | null = null;
  static dae: IDaEServices | null = null;
  static xiaoe: IXiaoEServices | null = null;
  static banner: IBannerService | null = null;
  static reward: IRewardServices | null = null;
  static guide: IGuideMgr | null = null;
}

/** The material mode's holder. */
export class SourceMt {
  static main: ISourcemtMain | null = null;
  static xiaoe: ISourceMtXiao | null = null;
}
