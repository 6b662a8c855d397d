/**
 * The live restaurant scene: customers from arrival to departure, staff, visitors,
 * the kitchen and every prompt tap. A plain object over one shared state record
 * (DiningState); the work lives in the topic modules of this folder.
 */
import type { Node } from '../../../platform/engine';
import type { RestaurantLevelRule, StaffType } from '../../../gamedata/types';
import type { GamePanelView } from '../scene/GamePanelView';
import type { RestaurantPathNetwork } from '../path/RestaurantPathNetwork';
import { DINING, type CustomerSpawnBatch, type DiningHost, type DiningState } from './DiningState';
import type { StaffEntityLike } from './sceneParts';
import { DINING_STAGES } from './stages';
import {
  calculateCustomerSpawnBatch,
  createDiningState,
  destroyDining,
  refreshBuildingVisible,
  resolvePathNetwork,
  solicitCustomers,
  spawnCustomerByConfigIdForTest,
  startDining,
} from './setup';
import { refreshMovingRoutesAfterFacilityChange } from './routes';
import { getStaffEntity, refreshStaffEntities, refreshStaffEntity } from './staffRoster';
import {
  ensureGuideCookPromptNode,
  getGuideCheckoutPromptNode,
  getGuideCleanPromptNode,
  getGuideCookPromptNode,
  getGuideOrderPromptNode,
  getGuideServePromptNode,
  playGuideChefAndCashierReturnHome,
  playGuideStaffEnterToWaiterStation,
  setGuideFlowLocked,
  spawnGuideCustomerWithDish,
  triggerGuideChefCookOnce,
} from './guideHooks';

/**
 * Gives the game panel one object to talk to while the dining work is done by functions that take
 * the state first. The constructor builds the single state record, and each instance method passes
 * that same record to a function or reads a value from it, so the class has no instance data
 * besides `state`. Two static helpers work without a controller, and the getters expose parts of
 * the record for reading. Inside a method, a bare name such as `refreshBuildingVisible` means the
 * imported function, not the method of the same name, so these calls don't recurse.
 */
export class RestaurantDiningController {
  /**
   * These statics copy the `DINING` values once, when the class is evaluated. Change a value in
   * `DINING`, not here, or code reading the constant directly will disagree with code reading the
   * static.
   */
  static readonly CUSTOMER_INTERVAL_SECONDS = DINING.CUSTOMER_INTERVAL_SECONDS;
  static readonly SPECIAL_EVENT_INTERVAL_SECONDS = DINING.SPECIAL_EVENT_INTERVAL_SECONDS;
  static readonly SPECIAL_EVENT_TIMEOUT_SECONDS = DINING.SPECIAL_EVENT_TIMEOUT_SECONDS;
  static readonly STAFF_ENTER_INTERVAL_SECONDS = DINING.STAFF_ENTER_INTERVAL_SECONDS;
  static readonly GUIDE_STAFF_ENTRY_INTERVAL_SECONDS = DINING.GUIDE_STAFF_ENTRY_INTERVAL_SECONDS;
  static readonly ROLE_FACILITY_DEPTH_ENTER_THRESHOLD = DINING.ROLE_FACILITY_DEPTH_ENTER_THRESHOLD;
  static readonly ROLE_FACILITY_DEPTH_EXIT_THRESHOLD = DINING.ROLE_FACILITY_DEPTH_EXIT_THRESHOLD;
  static readonly ROLE_ACTOR_DEPTH_THRESHOLD = DINING.ROLE_ACTOR_DEPTH_THRESHOLD;
  static readonly WAIT_PATIENCE_SECONDS = DINING.WAIT_PATIENCE_SECONDS;
  static readonly ORDER_HANDLE_SECONDS = DINING.ORDER_HANDLE_SECONDS;
  static readonly MISSING_FOOD_DISPLAY_SECONDS = DINING.MISSING_FOOD_DISPLAY_SECONDS;
  static readonly EAT_SECONDS = DINING.EAT_SECONDS;
  static readonly DOUBLE_INCOME_AUTO_ACTION_DELAY_SECONDS = DINING.DOUBLE_INCOME_AUTO_ACTION_DELAY_SECONDS;
  static readonly SEATS_PER_TABLE = DINING.SEATS_PER_TABLE;
  static readonly KITCHEN_DOING_SLOT_COUNT = DINING.KITCHEN_DOING_SLOT_COUNT;
  static readonly STAFF_HOME_DISTANCE_TOLERANCE = DINING.STAFF_HOME_DISTANCE_TOLERANCE;
  static readonly WAITER_PICKUP_DISTANCE_TOLERANCE = DINING.WAITER_PICKUP_DISTANCE_TOLERANCE;
  static readonly WATER_BAR_QUEUE_SPACING_Y = DINING.WATER_BAR_QUEUE_SPACING_Y;
  /**
   * The same object as `DINING.STAFF_SUBTYPE_MAP`, not a copy. Four keys map to themselves;
   * `water_bar` becomes `waterbar`, so a key can't stand in for its mapped value.
   */
  static readonly STAFF_SUBTYPE_MAP = DINING.STAFF_SUBTYPE_MAP;

  /** The shared state every topic module works on. */
  readonly state: DiningState;

  /**
   * Both callbacks may be left out and are then stored as null, so code using them has to allow
   * for null.
   */
  constructor(
    host: DiningHost,
    view: GamePanelView,
    onCashChanged: (() => void) | null = null,
    isFoodTipsUnlocked: (() => boolean | undefined) | null = null,
  ) {
    // The stage table is handed over here, which lets stages call each other through
    // `state.stages` without importing one another in a circle.
    this.state = createDiningState(host, view, onCashChanged, isFoodTipsUnlocked, DINING_STAGES);
  }

  static resolvePathNetwork(view: GamePanelView | null | undefined): RestaurantPathNetwork | null {
    return resolvePathNetwork(view);
  }

  /**
   * Needs no controller: what one call leaves over comes back as `carry`, for the caller to pass
   * to the next call. Omitting it starts from 0. The result's `count` is at least 1 and its
   * `carry` stays below 1.
   */
  static calculateCustomerSpawnBatch(
    levelRule: Partial<RestaurantLevelRule> | null | undefined,
    carry = 0,
  ): CustomerSpawnBatch {
    return calculateCustomerSpawnBatch(levelRule, carry);
  }

  // --- life ---------------------------------------------------------------

  /** Prepares the scene and starts the six ticks; finishes at once. */
  async start(): Promise<void> {
    // Nothing is awaited, so the setup has run by the time the caller gets the promise. An
    // exception thrown in it rejects that promise instead of reaching the caller directly.
    startDining(this.state);
  }

  destroy(): void {
    // The controller keeps its reference to the record, so the getters below still answer after
    // this call.
    destroyDining(this.state);
  }

  // --- facilities, customers ------------------------------------------------

  refreshBuildingVisible(): void {
    refreshBuildingVisible(this.state);
  }

  refreshMovingRoutesAfterFacilityChange(): void {
    refreshMovingRoutesAfterFacilityChange(this.state);
  }

  getWaitingCustomerCount(): number {
    return this.state.waitingCustomers.length;
  }

  solicitCustomers(n?: number): number {
    // An omitted `n` is passed on as undefined; the fallback is decided in `solicitCustomers`, not
    // here.
    return solicitCustomers(this.state, n);
  }

  spawnCustomerByConfigIdForTest(configId: number): boolean {
    return spawnCustomerByConfigIdForTest(this.state, configId);
  }

  // --- staff ----------------------------------------------------------------

  refreshStaffEntities(): void {
    refreshStaffEntities(this.state);
  }

  getStaffEntity(type: StaffType): StaffEntityLike | null {
    return getStaffEntity(this.state, type);
  }

  refreshStaffEntity(type: StaffType): void {
    refreshStaffEntity(this.state, type);
  }

  // --- tutorial ---------------------------------------------------------------

  setGuideFlowLocked(locked: boolean): void {
    setGuideFlowLocked(this.state, locked);
  }

  playGuideStaffEnterToWaiterStation(onChefX?: (x: number) => void): Promise<void> {
    // The module's own promise is returned, so awaiting this method waits for that promise and
    // sees its rejection too.
    return playGuideStaffEnterToWaiterStation(this.state, onChefX);
  }

  playGuideChefAndCashierReturnHome(onCashierX?: (x: number) => void): Promise<void> {
    return playGuideChefAndCashierReturnHome(this.state, onCashierX);
  }

  spawnGuideCustomerWithDish(dishId: number, follow?: (node: Node) => void): boolean {
    return spawnGuideCustomerWithDish(this.state, dishId, follow);
  }

  getGuideOrderPromptNode(): Node | null {
    return getGuideOrderPromptNode(this.state);
  }

  getGuideCookPromptNode(): Node | null {
    return getGuideCookPromptNode(this.state);
  }

  ensureGuideCookPromptNode(): Node | null {
    return ensureGuideCookPromptNode(this.state);
  }

  getGuideServePromptNode(): Node | null {
    return getGuideServePromptNode(this.state);
  }

  getGuideCleanPromptNode(): Node | null {
    return getGuideCleanPromptNode(this.state);
  }

  getGuideCheckoutPromptNode(): Node | null {
    return getGuideCheckoutPromptNode(this.state);
  }

  triggerGuideChefCookOnce(): boolean {
    return triggerGuideChefCookOnce(this.state);
  }

  // --- read-only views of the records -------------------------------------------

  get activeCustomers(): DiningState['activeCustomers'] {
    // This getter and those for the other collections return the live object, not a copy. Adding
    // or removing entries through it changes what the stages see, and a list being looped over can
    // change if the loop calls back into the controller. Copy it first when a stable list is
    // needed.
    return this.state.activeCustomers;
  }
  get waitingCustomers(): DiningState['waitingCustomers'] {
    return this.state.waitingCustomers;
  }
  get tableRuntimes(): DiningState['tableRuntimes'] {
    return this.state.tableRuntimes;
  }
  get staffRuntimes(): DiningState['staffRuntimes'] {
    return this.state.staffRuntimes;
  }
  get spawnedNodes(): DiningState['spawnedNodes'] {
    return this.state.spawnedNodes;
  }
  get kitchenScheduler(): DiningState['kitchenScheduler'] {
    return this.state.kitchenScheduler;
  }
  get guideFlowLocked(): boolean {
    // A plain boolean, so a stored result goes stale; read it again after `setGuideFlowLocked`.
    // There is no setter, and assigning to this property throws in module code.
    return this.state.guideFlowLocked;
  }
}
