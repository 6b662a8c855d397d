/**
 * What every step of the customer's road shares: the runtime predicates and
 * counts, the prompt bubbles, the report helpers and the game-manager calls.
 */
import { wallClock } from '../../../platform/clock';
import type { Node } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { RestaurantEnv } from '../../../gamedata/platformLinks';
import { RestaurantAnalytics, type AnalyticsParams } from '../../../gamedata/RestaurantAnalytics';
import { CustomerState } from '../../../gamedata/types';
import { Game, type WorldPositionLike } from '../../../shell/holders';
import { isSourceMt } from '../../../shell/source-mt-mode';
import type { RestaurantSeatRuntime } from '../model/RestaurantSeatRuntime';
import { KitchenJobState } from '../model/RestaurantKitchenScheduler';
import type { CustomerRuntime, DiningState } from './DiningState';
import { foodOf, type Action } from './sceneParts';

export const GAME_BUNDLE = 'game';
export const SOUND_CUSTOMER_ARRIVE = 'resources/audio/sound/gu_ke_jin_dazu';
export const SOUND_DISH_READY = 'resources/audio/sound/ding_dan_wan_cheng';
export const SOUND_CLEANING = 'resources/audio/sound/qing_li_la_ji';

export function gamePlay(): GamePlayMgr {
  return GamePlayMgr.getIns();
}

/** The tutorial step (8 in the material mode). */
export function guideStep(): number {
  return RestaurantEnv.guideStep();
}

export function playGameSound(path: string): void {
  const audio = Quil.audio;
  if (!audio || typeof audio.playEffect !== 'function') return;
  void Promise.resolve(audio.playEffect(path, { bundle: GAME_BUNDLE, useOneShot: true })).catch(() => undefined);
}

// --- runtime predicates and counts ------------------------------------------------

/** Holds a table seat now. */
export function isActiveRuntime(state: DiningState, runtime: CustomerRuntime | null | undefined): boolean {
  return !!runtime && !!runtime.table && !!runtime.seat && state.activeCustomers.includes(runtime);
}

/** Still among the seated customers (after paying too, on the way to the water bar). */
export function isRuntimeInSettlement(state: DiningState, runtime: CustomerRuntime | null | undefined): boolean {
  return !!runtime && state.activeCustomers.includes(runtime);
}

export function removeActiveCustomer(state: DiningState, runtime: CustomerRuntime): void {
  const i = state.activeCustomers.indexOf(runtime);
  if (i >= 0) state.activeCustomers.splice(i, 1);
  runtime.table = null;
  runtime.seat = null;
}

export function removeWaitingCustomer(state: DiningState, runtime: CustomerRuntime): void {
  const i = state.waitingCustomers.indexOf(runtime);
  if (i >= 0) state.waitingCustomers.splice(i, 1);
}

function countActive(state: DiningState, test: (r: CustomerRuntime) => boolean): number {
  let n = 0;
  for (const r of state.activeCustomers) if (test(r)) n++;
  return n;
}

export function countPendingOrders(state: DiningState): number {
  return countActive(state, (r) => r.customerData.state === CustomerState.Ordering);
}

export function countPendingServeOrders(state: DiningState): number {
  return countActive(state, (r) => r.kitchenJob?.state === KitchenJobState.WaitingServe);
}

export function countPendingCheckoutCustomers(state: DiningState): number {
  return countActive(state, (r) => r.customerData.state === CustomerState.Checkout);
}

export function countPendingWaterBarCustomers(state: DiningState): number {
  return countActive(state, (r) => r.customerData.state === CustomerState.WaterBar);
}

/** Whole seconds since `startMs`; 0 when it was never set. */
export function elapsedSeconds(startMs: number, nowMs: number = wallClock.now()): number {
  if (!(startMs > 0)) return 0;
  return Math.max(0, Math.floor((nowMs - startMs) / 1000));
}

/** "table_3_2" for the second seat of the third table; "" without a seat. */
export function getSeatAnalyticsId(seat: RestaurantSeatRuntime | null | undefined): string {
  if (!seat) return '';
  const index = Number.isFinite(seat.seatIndex) ? Math.max(0, Math.floor(seat.seatIndex)) : 0;
  return seat.tableId + '_' + (index + 1);
}

/** Sends one restaurant report with `daylife` and `restaurant_level` first; nothing in the material mode. */
export function report(send: (p: AnalyticsParams) => void, fields: AnalyticsParams): void {
  if (isSourceMt()) return;
  send.call(RestaurantAnalytics, { ...RestaurantAnalytics.baseParams(), ...fields });
}

/** One tutorial message on the framework bus. */
export function sendGuideEvent(name: string, payload?: unknown): void {
  if (payload === undefined) Quil.message.dispatchEvent(name);
  else Quil.message.dispatchEvent(name, payload);
}

export function idText(id: number | null | undefined): string {
  return typeof id === 'number' && id > 0 ? String(id) : '';
}

// --- the game manager ---------------------------------------------------------------

export function notifyCheckout(position: WorldPositionLike, orderCount: number): void {
  Game.mgr?.onfinishCheckout(position, orderCount);
}

export function notifyWaterBarSale(position: WorldPositionLike): void {
  Game.mgr?.onWaterBarClicked(position);
}

export function showCashFlyIn(position: WorldPositionLike, amount: number): void {
  Game.mgr?.showAddGameCashAnim(position, amount);
}

export function cashChanged(state: DiningState): void {
  state.onCashChanged?.();
}

// --- prompt bubbles -------------------------------------------------------------------

/** The customer's own bubble with the text; auto service may act on it 0.15 s later. */
export function showCustomerPrompt(
  state: DiningState,
  runtime: CustomerRuntime,
  text: string,
  onTap: Action,
  auto = true,
): void {
  const character = runtime.customer;
  runtime.promptCustomer = character;
  character.showStateFinish(text, onTap);
  if (!auto) return;
  state.stages.scheduleAutoServiceAction(state, onTap, () => {
    const prompt = character.getStatePromptNode();
    return runtime.promptCustomer === character && !!prompt && prompt.isValid && prompt.activeInHierarchy;
  });
}

export function hideCustomerPrompt(runtime: CustomerRuntime): void {
  runtime.promptCustomer?.hideStateFinish();
  runtime.promptCustomer = null;
}

/** The dish's own bubble when it has a dish item, else the customer's. */
export function showFoodPrompt(state: DiningState, runtime: CustomerRuntime, text: string, onTap: Action): void {
  const food = foodOf(runtime.foodNode);
  if (!food) {
    showCustomerPrompt(state, runtime, text, onTap);
    return;
  }
  food.showStatePrompt(text, onTap);
  state.stages.scheduleAutoServiceAction(state, onTap, () => {
    const prompt: Node | null = food.isValid ? food.getStatePromptNode() : null;
    return !!prompt && prompt.isValid && prompt.activeInHierarchy;
  });
}
