/**
 * The running engine's services as seen by the modules below engine.ts
 * (nodes, components, tweens). Kept apart so those modules do not import
 * engine.ts at load time, which would make the UI component classes extend
 * a class that is not defined yet.
 */
import { consoleErrorParts, sanitizeToText } from '../quil/sanitize';
import type { Component } from './component';
import type { Node } from './node';
import type { Scheduler } from './scheduler';
import type { TweenManager } from './tween';

export interface EngineRuntime {
  readonly scheduler: Scheduler;
  readonly tweens: TweenManager;
  /** A component whose `onEnable` ran and that has not started: `start` runs at step 2 of the next frame. */
  queueStart(comp: Component): void;
  /** A node or component whose `destroy()` was called: removed at step 7 of the frame. */
  queueDestroy(obj: Node | Component): void;
  /** The running components of `node` itself, its activity or its children's order changed. */
  invalidateUpdateLists(node: Node): void;
  /** Errors thrown by game callbacks are reported here and the frame goes on. */
  reportError(err: unknown, where: string): void;
}

let current: EngineRuntime | null = null;

export function getRuntime(): EngineRuntime | null {
  return current;
}

export function setRuntime(rt: EngineRuntime | null): void {
  current = rt;
}

export interface EngineLogger {
  warn(message: string): void;
  error(message: string, err?: unknown): void;
}

/** Where the engine writes its own warnings; the framework may route it to its log. */
export const engineLog: EngineLogger = {
  warn: (message) => console.warn(`[engine] ${sanitizeToText(message)}`),
  error: (message, err) =>
    err === undefined
      ? console.error(`[engine] ${sanitizeToText(message)}`)
      : console.error(`[engine] ${sanitizeToText(message)}`, ...consoleErrorParts(err)),
};

export function setEngineLogger(logger: EngineLogger): void {
  engineLog.warn = logger.warn;
  engineLog.error = logger.error;
}
