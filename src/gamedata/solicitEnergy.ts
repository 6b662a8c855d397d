/**
 * Recruit energy rules: the points the HUD's recruit button spends, their timed
 * recovery, the tutorial cap and the ad refill. Pure functions over the stored
 * energy and recovery time; the facade saves, reports and sends the message.
 */
import type { RestaurantFixedParams } from './config/fixedParams';
import { wholeNonNegative } from './numbers';

/** The tutorial caps the bar at this many points until its step 8. */
export const GUIDE_SOLICIT_CUSTOMER_MAX_ENERGY = 5;
export const GUIDE_ENERGY_CAP_END_STEP = 8;
const DEFAULT_MAX_ENERGY = 5;

export interface EnergyState {
  energy: number;
  /** Ms since the epoch; 0 means no recovery clock is running. */
  lastRecoverTime: number;
}

/** A whole parameter of at least 1, where 0 (or not a number) counts as `zeroMeans`. */
function wholeOrDefault(value: unknown, zeroMeans: number): number {
  const n = wholeNonNegative(value);
  return Math.max(1, n === 0 ? zeroMeans : n);
}

export function solicitMaxEnergy(params: RestaurantFixedParams): number {
  return wholeOrDefault(params.adCustomerEnergy, DEFAULT_MAX_ENERGY);
}

export function solicitEnergyLimit(params: RestaurantFixedParams, tutorialCapped: boolean): number {
  const max = solicitMaxEnergy(params);
  return tutorialCapped ? Math.min(max, GUIDE_SOLICIT_CUSTOMER_MAX_ENERGY) : max;
}

export function solicitRecoverIntervalSeconds(params: RestaurantFixedParams): number {
  return wholeOrDefault(params.solicitCustomerRecoverIntervalSeconds, 1);
}

export function solicitEnergyCost(params: RestaurantFixedParams): number {
  return wholeOrDefault(params.solicitCustomerEnergyCost, 1);
}

export function solicitSpawnCount(params: RestaurantFixedParams): number {
  return wholeOrDefault(params.solicitCustomerSpawnCount, 1);
}

export interface RecoveryResult {
  state: EnergyState;
  gained: number;
  /** The stored state changed and must be saved. */
  changed: boolean;
}

/**
 * Timed recovery. A part of an interval already served carries over; a full bar
 * restarts the clock at `nowMs`, so a spend from a full bar starts the interval
 * at the moment of the spend.
 */
export function recoverEnergy(
  state: EnergyState,
  limit: number,
  intervalSeconds: number,
  nowMs: number,
): RecoveryResult {
  const energy = wholeNonNegative(state.energy);
  if (energy >= limit) return { state: { energy: limit, lastRecoverTime: nowMs }, gained: 0, changed: true };
  const last = wholeNonNegative(state.lastRecoverTime);
  const start = last === 0 ? nowMs : last;
  const elapsed = Math.max(0, Math.floor((nowMs - start) / 1000));
  const gained = Math.min(limit - energy, Math.floor(elapsed / intervalSeconds));
  if (gained <= 0) {
    if (last !== 0) return { state: { energy, lastRecoverTime: last }, gained: 0, changed: false };
    return { state: { energy, lastRecoverTime: nowMs }, gained: 0, changed: true };
  }
  const after = energy + gained;
  if (after >= limit) return { state: { energy: limit, lastRecoverTime: nowMs }, gained, changed: true };
  return { state: { energy: after, lastRecoverTime: start + gained * intervalSeconds * 1000 }, gained, changed: true };
}
