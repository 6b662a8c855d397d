/**
 * Static holders through which subsystems reach each other's single instances.
 * Members stay unset (null) until their owner fills them; every reader checks.
 * The member types are the least each reader needs, so this module imports
 * nothing from the subsystems that fill it.
 */

/** What the restaurant reads of the game manager. */
export interface GameMgrLike {
  readonly isSourceMt: boolean;
  readonly guideStep: number;
  getLoginDays(): number;
  [key: string]: any;
}

/** What the money layer and fly-ins read of the game panel. */
export interface GamePanelLike {
  refreshCash(): void;
  [key: string]: any;
}

export class Game {
  static inited = false;
  static main: Record<string, unknown> = {};
  static mgr: GameMgrLike | null = null;
  static gamePanel: GamePanelLike | null = null;
}

/** The money layer's registry; filled once by its root, in this order. */
export class Wz {
  static main: any = null;
  static ad: any = null;
  static user: any = null;
  static dae: any = null;
  static xiaoe: any = null;
  static banner: any = null;
  static reward: any = null;
  static guide: any = null;
}

/** The material mode's holder. */
export class SourceMt {
  static main: any = null;
  static xiaoe: any = null;
}
