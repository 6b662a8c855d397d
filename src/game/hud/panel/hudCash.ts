/**
 * The HUD's cash label: restaurant cash only, as a plain integer. A rise shows
 * the difference as a pooled "+N" beside the cash icon for 0.95 s and then
 * rolls the label over 0.45 s; a fall sets it at once.
 *
 * Rules:
 * - The label always ends on the cash held when the last "+N" goes, whatever
 *   was bought or earned while it was up.
 */
import { Tween, tween } from '../../../platform/engine';
import { itemGetMoneyChange } from '../../../shell/item-get-money-change';
import { PoolConfig } from '../../../shell/common/pool-config';
import { PoolMgr } from '../../../shell/pool/pool-mgr';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { CurrencyType } from '../../../gamedata/types';
import { isLiveNode } from '../../world/scene/nodeUtil';
import type { GamePanelContext } from './GamePanelContext';
import { refreshMainTaskWobble } from './hudMainTask';

export const CASH_ROLL_SECONDS = 0.45;
/** Where the "+N" sits, from the cash icon. */
export const CASH_CHANGE_OFFSET = { x: 80, y: 0, z: 0 } as const;

export function setCashLabel(p: GamePanelContext, value: unknown): void {
  const v = typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
  p.cashDisplayValue = v;
  const label = p.view.labMoney;
  if (label && label.isValid) label.string = String(v);
}

export function stopCashRoll(p: GamePanelContext): void {
  Tween.stopAllByTarget(p.cashTweenState);
}

function rollCash(p: GamePanelContext, from: number, to: number): void {
  stopCashRoll(p);
  const state = p.cashTweenState;
  state.value = from;
  tween(state)
    .to(CASH_ROLL_SECONDS, { value: to }, { onUpdate: () => setCashLabel(p, state.value) })
    .call(() => setCashLabel(p, to))
    .start();
}

function playCashGain(p: GamePanelContext, from: number, to: number): void {
  const money = p.view.nodeMoney;
  const node = isLiveNode(money) ? PoolMgr.getIns().getNode(PoolConfig.cashChange) : null;
  if (!node || !isLiveNode(money)) {
    rollCash(p, from, to);
    return;
  }
  const label = node.getComponent(itemGetMoneyChange);
  if (!label) {
    PoolMgr.getIns().putNode(PoolConfig.cashChange, node);
    rollCash(p, from, to);
    return;
  }
  money.addChild(node);
  const icon = p.view.sprGameMoney?.node;
  if (isLiveNode(icon)) {
    const at = money.worldToLocal(icon.worldPosition);
    node.setPosition(at.x + CASH_CHANGE_OFFSET.x, at.y + CASH_CHANGE_OFFSET.y, CASH_CHANGE_OFFSET.z);
  } else {
    node.setPosition(CASH_CHANGE_OFFSET.x, CASH_CHANGE_OFFSET.y, CASH_CHANGE_OFFSET.z);
  }
  label.init('+' + (to - from), () => {
    PoolMgr.getIns().putNode(PoolConfig.cashChange, node);
    // Cash spent while the "+N" was up: the label goes to what is held now, not to the old target.
    const held = currentCash();
    if (held > p.cashDisplayValue) rollCash(p, p.cashDisplayValue, held);
    else {
      stopCashRoll(p);
      setCashLabel(p, held);
    }
  });
}

function currentCash(): number {
  return GamePlayMgr.getIns().currencyMgr.getCurrency(CurrencyType.Cash);
}

export function refreshCash(p: GamePanelContext): void {
  refreshMainTaskWobble(p);
  const label = p.view.labMoney;
  if (!label || !label.isValid) return;
  const cash = currentCash();
  if (!p.cashDisplayInited) {
    p.cashDisplayInited = true;
    setCashLabel(p, cash);
    return;
  }
  const parsed = Number(label.string);
  const shown = Number.isFinite(parsed) && label.string !== '' ? Math.floor(parsed) : p.cashDisplayValue;
  if (cash <= shown) {
    stopCashRoll(p);
    setCashLabel(p, cash);
    return;
  }
  playCashGain(p, shown, cash);
}
