/**
 * The stages' table, filled once for every controller: the one module that
 * imports all stages, so that the stages themselves need not import each other.
 * Listed in the order a customer meets them (see the road in DiningState.ts).
 */
import type { DiningStages } from './DiningState';
import {
  createCustomerRuntime,
  createCustomerRuntimeByConfigId,
  enterWaitingArea,
  releaseWaitingSeat,
  reportGuestArrive,
  spawnCustomer,
  tickWaitingCustomers,
  tryAssignSeat,
  tryServeWaitingCustomers,
} from './arrival';
import { isAutoServiceActive, reportJobAssist, resolveProcessSource, scheduleAutoServiceAction } from './autoWork';
import { handleKitchenEvents, onCookClicked, prepareCooking } from './cooking';
import {
  startOrderingAngryEmoji,
  stopOrderingAngryEmoji,
  tickDynamicEmojiTalk,
  tryShowCustomerEmoji,
} from './emojiTalk';
import { clearGuideRoutePoints } from './guideHooks';
import { createRubbishAtSeat, leaveRestaurant, startRubbishCleaning } from './leaving';
import { isWantedFoodUnlocked, onCustomerArriveSeat, onOrderClicked, updateMissingFoodPromptCycle } from './ordering';
import { onCheckoutClicked, onKitchenReadyServe, onServeClicked } from './serving';
import { refreshFoodTipsState } from './setup';
import { recycleSpecialEventRuntime, trySpawnSpecialEvent } from './specialVisitors';
import { getStaffTargetNode, moveStaffToHome, refreshStaffEntities } from './staffRoster';
import {
  cancelStaffTasksForRuntime,
  claimChefCookingTask,
  completeChefCookTask,
  getStaffLevel,
  playChefCookingAnimation,
  restoreStaffTaskVisual,
  tickStaffAutoWork,
  tryStartQueuedCooking,
} from './staffTasks';
import { moveCustomerToWaterBar, onCustomerArriveWaterBar, onWaterBarClicked } from './waterBar';

export const DINING_STAGES: DiningStages = {
  // arrival
  spawnCustomer,
  createCustomerRuntime,
  createCustomerRuntimeByConfigId,
  reportGuestArrive,
  enterWaitingArea,
  tickWaitingCustomers,
  tryServeWaitingCustomers,
  tryAssignSeat,
  releaseWaitingSeat,
  // ordering
  onCustomerArriveSeat,
  onOrderClicked,
  isWantedFoodUnlocked,
  updateMissingFoodPromptCycle,
  // cooking
  prepareCooking,
  onCookClicked,
  handleKitchenEvents,
  // serving
  onKitchenReadyServe,
  onServeClicked,
  onCheckoutClicked,
  // waterBar
  moveCustomerToWaterBar,
  onCustomerArriveWaterBar,
  onWaterBarClicked,
  // leaving
  createRubbishAtSeat,
  startRubbishCleaning,
  leaveRestaurant,
  // beside the road: the staff, auto service, visitors, talk, the tutorial and set-up
  // staffRoster
  refreshStaffEntities,
  getStaffTargetNode,
  moveStaffToHome,
  // staffTasks
  getStaffLevel,
  tickStaffAutoWork,
  claimChefCookingTask,
  tryStartQueuedCooking,
  playChefCookingAnimation,
  completeChefCookTask,
  cancelStaffTasksForRuntime,
  restoreStaffTaskVisual,
  // autoWork
  isAutoServiceActive,
  scheduleAutoServiceAction,
  resolveProcessSource,
  reportJobAssist,
  // specialVisitors
  trySpawnSpecialEvent,
  recycleSpecialEventRuntime,
  // emojiTalk
  tryShowCustomerEmoji,
  startOrderingAngryEmoji,
  stopOrderingAngryEmoji,
  tickDynamicEmojiTalk,
  // guideHooks
  clearGuideRoutePoints,
  // setup
  refreshFoodTipsState,
};
