/**
 * What every rewarded-ad offer shares: the placement report on load, the
 * declined report, the open sound, the 2 s re-tap guard and the HUD refresh.
 */
import { DuRuvi } from '../../../platform/duruvi';
import { Label, RichText, type Component, type Node } from '../../../platform/engine';
import { Game } from '../../../shell/holders';
import { GameMgr, playOneShot } from '../GameMgr';

export const OPEN_SOUND = 'resources/audio/sound/da_kai_tan_chuang';
export const DECLINE_CODE = '505';
export const RETAP_GUARD_SECONDS = 2;

export function reportPlacement(placement: string): void {
  DuRuvi.adAnalytics.trackAdLocation(placement);
}

export function reportDecline(placement: string): void {
  DuRuvi.adAnalytics.trackAdLocationError(placement, DECLINE_CODE);
}

export function playOpenSound(): void {
  playOneShot(OPEN_SOUND);
}

export function refreshHudCash(): void {
  Game.gamePanel?.refreshCash();
}

export function gameMgr(): GameMgr {
  return GameMgr.getIns();
}

/**
 * A guard that is set on a tap and cleared by a one-shot timer of its owner.
 * It belongs to one opening: the owner ends it when the popup goes, so a kept
 * popup opened again answers its first tap.
 */
export class RetapGuard {
  private held = false;
  private readonly clear = () => {
    this.held = false;
  };
  constructor(private readonly owner: Component) {}

  /** True when the tap may go on (and arms the guard). */
  take(): boolean {
    if (this.held) return false;
    this.held = true;
    this.owner.scheduleOnce(this.clear, RETAP_GUARD_SECONDS);
    return true;
  }

  /** Ends the guard and its timer (the popup went). */
  end(): void {
    this.owner.unschedule(this.clear);
    this.held = false;
  }
}

export function findNode(root: Node, path: string): Node | null {
  const node = root.getChildByPath(path);
  return node && node.isValid ? node : null;
}

export function setText(root: Node, path: string, text: string): void {
  const node = findNode(root, path);
  const label = node?.getComponent(Label) ?? node?.getComponent(RichText);
  if (label) label.string = text;
}

/** A whole, non-negative cash amount. */
export function wholeCash(value: unknown): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : 0;
}
