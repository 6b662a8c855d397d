/**
 * The stages' table, filled once for every controller: the one module that
 * imports all stages, so that the stages themselves need not import each other.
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
  createCustomerRuntime,
  createCustomerRuntimeByConfigId,
  enterWaitingArea,
  reportGuestArrive,
  spawnCustomer,
  tickWaitingCustomers,
  tryAssignSeat,
  releaseWaitingSeat,
  tryServeWaitingCustomers,
  // autoWork
  isAutoServiceActive,
  reportJobAssist,
  resolveProcessSource,
  scheduleAutoServiceAction,
  // cooking
  handleKitchenEvents,
  onCookClicked,
  prepareCooking,
  // emojiTalk
  tryShowCustomerEmoji,
  startOrderingAngryEmoji,
  stopOrderingAngryEmoji,
  tickDynamicEmojiTalk,
  // guideHooks
  clearGuideRoutePoints,
  // leaving
  leaveRestaurant,
  createRubbishAtSeat,
  startRubbishCleaning,
  // ordering
  onCustomerArriveSeat,
  onOrderClicked,
  updateMissingFoodPromptCycle,
  isWantedFoodUnlocked,
  // serving
  onKitchenReadyServe,
  onServeClicked,
  onCheckoutClicked,
  // setup
  refreshFoodTipsState,
  // specialVisitors
  recycleSpecialEventRuntime,
  trySpawnSpecialEvent,
  // staffRoster
  getStaffTargetNode,
  refreshStaffEntities,
  moveStaffToHome,
  // staffTasks
  getStaffLevel,
  cancelStaffTasksForRuntime,
  claimChefCookingTask,
  completeChefCookTask,
  playChefCookingAnimation,
  tryStartQueuedCooking,
  tickStaffAutoWork,
  restoreStaffTaskVisual,
  // waterBar
  moveCustomerToWaterBar,
  onWaterBarClicked,
  onCustomerArriveWaterBar,
};
