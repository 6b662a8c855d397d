/** The headless 2D engine: scene graph, components, frame loop, scheduling, tweens, input and the core UI components. */
export * from './math';
export * from './easing';
export {
  Event,
  EventPhase,
  EventTouch,
  Listeners,
  NodeEventType,
  TOUCH_EVENT_TYPES,
  type Handler,
  type TouchInit,
} from './event';
export { setEngineLogger, engineLog, type EngineLogger } from './runtime';
export { Scheduler, REPEAT_FOREVER, type ScheduleCallback, type SchedulerTarget } from './scheduler';
export { Component, type ComponentType, type AbstractComponentType } from './component';
export {
  Node,
  registerUiAccessor,
  getUiAccessorType,
  UI_ACCESSOR_KEYS,
  UI_LAYER,
  type UiAccessorKey,
  type UiAccessorMap,
  type UiAccessorType,
} from './node';
export { getChangeCounter } from './node-transform';
export { Tween, TweenManager, tween, type TweenOptions } from './tween';
export { Input } from './input';
export { Engine, getEngine, type EngineOptions, type SystemUpdate, type AppEvent } from './engine';
export { UITransform } from './ui/transform';
export { Button } from './ui/button';
export { BlockInputEvents } from './ui/block-input-events';
export { UIOpacity } from './ui/opacity';
export * from './ui/index';
export * from './extras';
