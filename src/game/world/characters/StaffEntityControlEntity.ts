/**
 * The per-type decisions of a staff character: which animation state each
 * step of a task shows, where the member faces, and which animations stand
 * for a state. One small policy object per staff type.
 */
import { StaffType } from '../../../gamedata/types';

export type StaffAnimationState =
  'walk' | 'idle' | 'carryIdle' | 'carryWalk' | 'order' | 'clean' | 'work' | 'makeDrink' | 'pourDrink';

/** The dining controller's staff task kinds. */
export const StaffTaskType = {
  Order: 'order',
  Cook: 'cook',
  Serve: 'serve',
  Checkout: 'checkout',
  WaterBar: 'waterBar',
  Clean: 'clean',
} as const;
/**
 * Shares its name with the constant above and is derived from its values, so a kind added there
 * joins this union by itself.
 */
export type StaffTaskType = (typeof StaffTaskType)[keyof typeof StaffTaskType];

/** States that mark the member as working (`actionState`). */
export const STAFF_ACTION_STATES: ReadonlySet<string> = new Set(['clean', 'work', 'makeDrink', 'pourDrink', 'order']);

/**
 * Animation names for a state in order of preference, used where a staff type has no list of its
 * own. The `Record` type makes a new state a compile error until it gets a list here.
 */
const BASE_CANDIDATES: Readonly<Record<StaffAnimationState, readonly string[]>> = {
  walk: ['walk', 'idle'],
  carryIdle: ['idle2', 'idle'],
  carryWalk: ['walk', 'idle'],
  order: ['diandan', 'idle'],
  clean: ['idle', 'idle2'],
  work: ['idle', 'idle2'],
  makeDrink: ['idle', 'idle2'],
  pourDrink: ['idle', 'idle2'],
  idle: ['idle', 'idle2'],
};

/**
 * Holds the answers common to the staff types; subclasses override only where they differ. The
 * methods return state names and play nothing themselves. `taskType` is the one field that
 * changes, so the answers on arrival, for the action and at the route's end depend on `beginTask`
 * having run first.
 */
export class StaffEntityControlEntity {
  /** The task in hand; none at first and between tasks. */
  taskType: StaffTaskType | null = null;

  beginTask(taskType: StaffTaskType): StaffAnimationState | null {
    this.taskType = taskType;
    return 'walk';
  }

  /**
   * The state on arrival at the task's place; subclasses pick another one by `taskType`.
   */
  enterTaskProcess(): StaffAnimationState | null {
    return 'idle';
  }

  /**
   * The state for the action that follows arrival; null means the type has none for this task.
   */
  executeTaskAction(): StaffAnimationState | null {
    return null;
  }

  completeTask(): StaffAnimationState | null {
    this.taskType = null;
    return 'idle';
  }

  /**
   * Goes through `completeTask`, so a subclass that overrides completion changes cancelling with
   * it.
   */
  cancelTask(): StaffAnimationState | null {
    return this.completeTask();
  }

  prepareHomeRoute(): StaffAnimationState | null {
    // Forgetting the task matters for the route home: with "cook" still set, `onRouteFinished`
    // would return null instead of "idle".
    this.taskType = null;
    return 'walk';
  }

  /** The first point of a route walks plainly unless the member carries; later points keep the move state. */
  onRouteMove(routeIndex: number, current: StaffAnimationState): StaffAnimationState {
    // For example, index 0 with "carryIdle" gives "walk", index 0 with "carryWalk" stays
    // "carryWalk", and index 2 returns whatever came in.
    return routeIndex <= 0 && current !== 'carryWalk' ? 'walk' : current;
  }

  onRoutePointReached(_routeIndex: number, _hasNext: boolean): StaffAnimationState | null {
    return null;
  }

  /** Cooking and drinks keep their working pose at the end of the walk, as does any action state. */
  onRouteFinished(hasActionState: boolean): StaffAnimationState | null {
    if (this.taskType === 'cook' || this.taskType === 'waterBar' || hasActionState) return null;
    return 'idle';
  }

  getDefaultFaceDirection(): number {
    return -1;
  }

  /**
   * Derived from the two overridable answers: a default of -1 with a flip gives 1, without one it
   * stays -1.
   */
  getHomeFaceDirection(): number {
    const d = this.getDefaultFaceDirection();
    return this.shouldFlipAtHome() ? -d : d;
  }

  shouldFlipAtHome(): boolean {
    return false;
  }

  getAnimationCandidates(state: string): readonly string[] {
    // The cast does not check anything; a name missing from the table, such as "dance", falls back
    // to the idle list.
    return BASE_CANDIDATES[state as StaffAnimationState] ?? BASE_CANDIDATES.idle;
  }

  shouldPlayIdleVariant(): boolean {
    return false;
  }

  getIdleVariantCandidates(): readonly string[] {
    return ['idle2', 'idle'];
  }
}

export class WaiterControlEntity extends StaffEntityControlEntity {
  override enterTaskProcess(): StaffAnimationState | null {
    // "carryIdle" leads to the candidates "idle2", then "idle", from the base table.
    if (this.taskType === 'serve') return 'carryIdle';
    if (this.taskType === 'order') return 'order';
    return 'idle';
  }
  override shouldFlipAtHome(): boolean {
    return true;
  }
  override getAnimationCandidates(state: string): readonly string[] {
    // Only the waiter has a separate carrying walk; other types get the plain walk list for this
    // state.
    if (state === 'carryWalk') return ['walk1', 'walk'];
    return super.getAnimationCandidates(state);
  }
}

export class CleanerControlEntity extends StaffEntityControlEntity {
  override enterTaskProcess(): StaffAnimationState | null {
    return this.taskType === 'clean' ? 'clean' : 'idle';
  }
  override getDefaultFaceDirection(): number {
    return -1;
  }
  override shouldFlipAtHome(): boolean {
    return true;
  }
  override getAnimationCandidates(state: string): readonly string[] {
    // Reverses the base order for "clean", which would try "idle" first.
    if (state === 'clean') return ['idle2', 'idle'];
    return super.getAnimationCandidates(state);
  }
}

export class CashierControlEntity extends StaffEntityControlEntity {
  override enterTaskProcess(): StaffAnimationState | null {
    return 'idle';
  }
  override executeTaskAction(): StaffAnimationState | null {
    // Checkout shows "idle" on arrival and turns to "work" only with the action; any other task
    // has no action state.
    return this.taskType === 'checkout' ? 'work' : null;
  }
  override shouldFlipAtHome(): boolean {
    return true;
  }
  override getAnimationCandidates(state: string): readonly string[] {
    if (state === 'walk') return ['move', 'walk', 'idle'];
    if (state === 'work') return ['work', 'idle'];
    return super.getAnimationCandidates(state);
  }
}

export class WaterBarControlEntity extends StaffEntityControlEntity {
  override enterTaskProcess(): StaffAnimationState | null {
    // The drink takes two states: "makeDrink" on arrival, then "pourDrink" from
    // `executeTaskAction`.
    return this.taskType === 'waterBar' ? 'makeDrink' : 'idle';
  }
  override executeTaskAction(): StaffAnimationState | null {
    return this.taskType === 'waterBar' ? 'pourDrink' : null;
  }
  override shouldFlipAtHome(): boolean {
    return true;
  }
  override shouldPlayIdleVariant(): boolean {
    return true;
  }
  override getAnimationCandidates(state: string): readonly string[] {
    // Both drink states use the same two animations in opposite order, so each can stand in for
    // the other before "idle".
    if (state === 'makeDrink') return ['zhizuo4', 'daoshui', 'idle'];
    if (state === 'pourDrink') return ['daoshui', 'zhizuo4', 'idle'];
    return super.getAnimationCandidates(state);
  }
}

/** Every other type, the chef included; the chef cooks with "work" and walks with "move". */
export class DefaultStaffControlEntity extends StaffEntityControlEntity {
  /**
   * Keeps the type because this one class serves both the chef and unknown types, which answer
   * differently.
   */
  constructor(readonly staffType: string | null) {
    super();
  }
  private get isChef(): boolean {
    return this.staffType === StaffType.Chef;
  }
  override enterTaskProcess(): StaffAnimationState | null {
    // The chef borrows the "makeDrink" state for cooking; the candidates below map it to the
    // "work" animation, so the two places must change together.
    return this.isChef && this.taskType === 'cook' ? 'makeDrink' : 'idle';
  }
  override shouldFlipAtHome(): boolean {
    return true;
  }
  override getAnimationCandidates(state: string): readonly string[] {
    if (this.isChef && state === 'walk') return ['move', 'walk', 'idle'];
    if (this.isChef && state === 'makeDrink') return ['work', 'idle'];
    return super.getAnimationCandidates(state);
  }
}

/**
 * Builds a new object on each call, since each one carries its own task and must not be shared
 * between staff members.
 */
export function createStaffControlEntity(staffType: string | null | undefined): StaffEntityControlEntity {
  switch (staffType) {
    case StaffType.Waiter:
      return new WaiterControlEntity();
    case StaffType.Cashier:
      return new CashierControlEntity();
    case StaffType.Cleaner:
      return new CleanerControlEntity();
    case StaffType.WaterBar:
      return new WaterBarControlEntity();
    default:
      // An undefined type is stored as null, which is not the chef and so gets the plain answers.
      return new DefaultStaffControlEntity(staffType ?? null);
  }
}
