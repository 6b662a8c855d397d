/** The material mode's services as the holder `SourceMt` holds them. */
import type { MoneyLayerMain, WorldPositionLike } from './game';

/** The material mode's main controller, `SourceMt.main`. */
export interface ISourcemtMain extends MoneyLayerMain {
  onUpdateLvProgress(
    worldPosition: WorldPositionLike,
    orderCount?: number,
    flag?: boolean,
    skipRedPacket?: boolean,
  ): void;
  onGameStart(level: number, flag?: boolean): Promise<void>;
  failLv(level: number): void;
  onPassLv(level: number): Promise<boolean>;
  passLv(level: number): void;
  giveItemReward(kind: number): void;
  /** The level label component, or none. */
  readonly LvEntry: { updateDesLabel(text: string): void } | null;
}

/** The material mode's balance entry. */
export interface ISourceXiaoEntry {
  updateLabel(): void;
}

/** The material mode's balance accessor, `SourceMt.xiaoe`. */
export interface ISourceMtXiao {
  readonly Entry: ISourceXiaoEntry | null;
}
