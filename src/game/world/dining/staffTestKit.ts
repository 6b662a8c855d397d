/**
 * The dining test restaurant, seen from the staff side: hired staff by list, a
 * handle on each member, customers let in one at a time and frame-by-frame waits.
 * Only tests import this module.
 */
import { WzEnv } from '../../../platform/duruvi';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { StaffType } from '../../../gamedata/types';
import type { CustomerRuntime, DiningState, StaffRuntime } from './DiningState';
import { createDiningWorld as createRestaurant, type DiningWorld as Restaurant } from './diningTestKit';

export { events, press } from './diningTestKit';

export const ALL_STAFF: readonly StaffType[] = [
  StaffType.Chef,
  StaffType.Waiter,
  StaffType.Cashier,
  StaffType.Cleaner,
  StaffType.WaterBar,
];

export interface DiningWorldOptions {
  /** Hired staff types (default none). */
  staff?: readonly StaffType[];
  /** Level of every hired type (default 1). */
  staffLevel?: number;
  guideStep?: number;
  sourceMt?: boolean;
  /** Start the controller (default true). */
  start?: boolean;
  /** Natural arrivals (default true); without them the test decides who comes. */
  arrivals?: boolean;
  /** Wait until every member has walked in and stands at its post (default false). */
  settled?: boolean;
  seed?: number;
}

export interface DiningWorld extends Restaurant {
  state: DiningState;
  play: GamePlayMgr;
  /** Calls of the cash-changed callback so far. */
  cashChanges(): number;
  staff(type: StaffType): StaffRuntime;
  /** Advances frame by frame (1/30 s) until `done` holds; fails after `maxSeconds`. Gives the seconds it took. */
  until(done: () => boolean, maxSeconds?: number): number;
  /** One customer let in now, seated or queued. */
  spawn(): CustomerRuntime;
}

export async function createDiningWorld(opts: DiningWorldOptions = {}): Promise<DiningWorld> {
  const levels: Partial<Record<StaffType, number>> = {};
  for (const type of opts.staff ?? []) levels[type] = opts.staffLevel ?? 1;
  const world = await createRestaurant({
    staff: levels,
    guideStep: opts.guideStep,
    start: opts.start,
    seed: opts.seed ?? 3,
    config: opts.sourceMt ? { env: WzEnv.SourceMt } : undefined,
  });
  const state = world.controller.state;
  const app = world.app;
  if (opts.arrivals === false) state.host.unschedule(state.repeating.spawnNaturalCustomers);
  const extended = Object.assign(world, {
    state,
    play: GamePlayMgr.getIns(),
    cashChanges: () => world.cashRefreshes(),
    staff(type: StaffType): StaffRuntime {
      const runtime = state.staffRuntimes.get(type);
      if (!runtime) throw new Error('no staff member ' + type);
      return runtime;
    },
    until(done: () => boolean, maxSeconds = 60): number {
      const step = 1 / 30;
      let t = 0;
      while (!done()) {
        if (t > maxSeconds) throw new Error(`condition not met within ${maxSeconds} s`);
        app.advance(step, step);
        t += step;
      }
      return t;
    },
    spawn(): CustomerRuntime {
      const before = new Set([...state.activeCustomers, ...state.waitingCustomers]);
      if (world.controller.solicitCustomers(1) !== 1) throw new Error('no customer could come in');
      const added = [...state.activeCustomers, ...state.waitingCustomers].find((r) => !before.has(r));
      if (!added) throw new Error('the new customer is not on the records');
      return added;
    },
  });
  if (opts.settled) {
    extended.until(() => [...state.staffRuntimes.values()].every((r) => r.entity.node.active && !r.entity.moving), 40);
  }
  return extended;
}
