/** A customer's dining phases; the values double as the customers' character states. */
export const RestaurantDiningPhase = {
  Entering: 'entering',
  Waiting: 'waiting',
  ReadyOrder: 'readyOrder',
  Cooking: 'cooking',
  ReadyServe: 'readyServe',
  Eating: 'eating',
  GoingToWaterBar: 'goingToWaterBar',
  ReadyWaterBar: 'readyWaterBar',
  GoingToCheckout: 'goingToCheckout',
  ReadyCheckout: 'readyCheckout',
  Leaving: 'leaving',
  Finished: 'finished',
} as const;
export type RestaurantDiningPhase = (typeof RestaurantDiningPhase)[keyof typeof RestaurantDiningPhase];

export interface RestaurantDiningFlowOptions {
  /**
   * Fractions are floored and the result is kept at 1 or more, so 2.9 gives 2 and -3 gives 1.
   */
  groupSize?: number;
  patienceSeconds?: number;
  /**
   * A rate of 0 takes the default, as for the other options, while a negative rate is clamped to
   * 0.
   */
  seatedWaitCostPerSecond?: number;
  standingWaitCostPerSecond?: number;
}

/** A missing, non-finite or 0 option takes the default. */
function optionOr(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback;
}

/**
 * One customer's phase machine with its queue patience. It accepts any transition:
 * guarding against double actions is the caller's job.
 */
export class RestaurantDiningFlow {
  static readonly DEFAULT_GROUP_SIZE = 1;
  static readonly DEFAULT_PATIENCE_SECONDS = 30;
  static readonly DEFAULT_SEATED_WAIT_COST_PER_SECOND = 1;
  static readonly DEFAULT_STANDING_WAIT_COST_PER_SECOND = 2;

  /**
   * Both rates are read on each `tickWaiting`, so a change made while a customer waits applies
   * from the next tick.
   */
  seatedWaitCostPerSecond: number;
  standingWaitCostPerSecond: number;

  private _phase: RestaurantDiningPhase = RestaurantDiningPhase.Entering;
  private _promptText = '';
  /**
   * Set by `finishEating` and not cleared afterwards, so it still holds once the customer is
   * leaving.
   */
  private _shouldLeaveRubbish = false;
  /**
   * Set only when patience runs out; `confirmCheckout` also leads to `Leaving` but does not touch
   * this flag.
   */
  private _leftByPatience = false;
  private _waitingSeated = false;
  private readonly _groupSize: number;
  /**
   * Whole at construction only: a quarter-second tick at rate 2 turns 30 into 29.5.
   */
  private _patienceSeconds: number;

  constructor(options: RestaurantDiningFlowOptions = {}) {
    this._groupSize = Math.max(1, Math.floor(optionOr(options.groupSize, RestaurantDiningFlow.DEFAULT_GROUP_SIZE)));
    // A patience below 1 floors to 0 and stays 0; only a missing or 0 value takes the default.
    this._patienceSeconds = Math.max(
      0,
      Math.floor(optionOr(options.patienceSeconds, RestaurantDiningFlow.DEFAULT_PATIENCE_SECONDS)),
    );
    this.seatedWaitCostPerSecond = Math.max(
      0,
      optionOr(options.seatedWaitCostPerSecond, RestaurantDiningFlow.DEFAULT_SEATED_WAIT_COST_PER_SECOND),
    );
    this.standingWaitCostPerSecond = Math.max(
      0,
      optionOr(options.standingWaitCostPerSecond, RestaurantDiningFlow.DEFAULT_STANDING_WAIT_COST_PER_SECOND),
    );
  }

  get phase(): RestaurantDiningPhase {
    return this._phase;
  }
  get promptText(): string {
    return this._promptText;
  }
  get shouldLeaveRubbish(): boolean {
    return this._shouldLeaveRubbish;
  }
  get leftByPatience(): boolean {
    return this._leftByPatience;
  }
  get groupSize(): number {
    return this._groupSize;
  }
  get patienceSeconds(): number {
    return this._patienceSeconds;
  }
  get waitingSeated(): boolean {
    return this._waitingSeated;
  }

  /**
   * The prompt is replaced together with the phase, so a transition that passes no text clears the
   * earlier one: `confirmOrder` removes '点单'.
   */
  changePhase(phase: RestaurantDiningPhase, promptText = ''): void {
    this._phase = phase;
    this._promptText = promptText;
  }

  /**
   * Patience is not reset here, so a customer who enters the wait again goes on with what was
   * left.
   */
  enterWaiting(seated: boolean): void {
    this._waitingSeated = seated === true;
    this.changePhase(RestaurantDiningPhase.Waiting);
  }

  arriveTable(): void {
    this._waitingSeated = false;
    this.changePhase(RestaurantDiningPhase.ReadyOrder, '点单');
  }

  confirmOrder(): void {
    this.changePhase(RestaurantDiningPhase.Cooking);
  }

  finishCooking(): void {
    this.changePhase(RestaurantDiningPhase.ReadyServe, '上菜');
  }

  confirmServe(): void {
    this.changePhase(RestaurantDiningPhase.Eating);
  }

  /**
   * Checkout is the default next step. The water bar is a detour: `goToWaterBar` overrides this
   * phase and `confirmWaterBar` sets it again.
   */
  finishEating(): void {
    this._shouldLeaveRubbish = true;
    this.changePhase(RestaurantDiningPhase.GoingToCheckout);
  }

  goToWaterBar(): void {
    this.changePhase(RestaurantDiningPhase.GoingToWaterBar);
  }

  arriveWaterBar(): void {
    this.changePhase(RestaurantDiningPhase.ReadyWaterBar, '买水');
  }

  confirmWaterBar(): void {
    this.changePhase(RestaurantDiningPhase.GoingToCheckout);
  }

  waitCheckoutAtTable(): void {
    this.changePhase(RestaurantDiningPhase.ReadyCheckout, '买单');
  }

  confirmCheckout(): void {
    this.changePhase(RestaurantDiningPhase.Leaving);
  }

  finishLeaving(): void {
    this.changePhase(RestaurantDiningPhase.Finished);
  }

  /** Drains queue patience; at 0 the customer is marked and sent to `Leaving`. Never refilled. */
  tickWaiting(seconds = 1): void {
    // A flow built with patience 0 also returns here, so it waits without ever timing out.
    if (this._phase !== RestaurantDiningPhase.Waiting || this._patienceSeconds <= 0) return;
    // NaN and negative times count as 0, so a bad tick can neither spoil nor raise the patience.
    const dt = Number.isNaN(seconds) ? 0 : Math.max(0, seconds);
    const rate = this._waitingSeated ? this.seatedWaitCostPerSecond : this.standingWaitCostPerSecond;
    // With the defaults, 30 patience lasts 30 seconds seated (rate 1) but 15 standing (rate 2).
    // The clamp stops a long tick from going below 0.
    this._patienceSeconds = Math.max(0, this._patienceSeconds - rate * dt);
    if (this._patienceSeconds <= 0) {
      // The phase change below also ends the drain, because later ticks fail the `Waiting` check
      // at the top.
      this._leftByPatience = true;
      this.changePhase(RestaurantDiningPhase.Leaving);
    }
  }
}
