/**
 * The plan of one settlement flight: a fixed number of cards that pop out
 * around the start point, fan out on an ellipse and fly in one after another.
 */
import { random } from '../../platform/random';

/** Times in seconds, distances in pixels. */
export const SETTLEMENT_CARD_CONFIG = {
  cardCountRange: [8, 8],
  cardScatterRange: [210, 190],
  cardScatterDuration: 0.33,
  cardCurveOffsetRange: [70, 130],
  /** Carried; adds nothing. */
  cardTargetOffsetY: 0,
  /** Start, pop and settled scale. */
  cardScale: [0.55, 1.12, 1],
  cardLaunchAt: 0.55,
  cardFlightDelay: 0.035,
  /** Flight time of a card, absorption included. */
  cardFlightRange: [0.85, 1.05],
  cardAbsorbDuration: 0.12,
  cardAbsorbDistance: 0,
} as const;

/** Scales of a card in flight and at the end of its absorption. */
export const SETTLEMENT_FLIGHT_SCALE = 0.86;
export const SETTLEMENT_ABSORB_SCALE = 0.65;

/** Largest draw used, so that a range's upper end is never reached. */
const MAX_DRAW = 0.999999;
/** Jitter of a card's angle, radians. */
const ANGLE_JITTER = 0.18;
/** Smallest ellipse radius as a fraction of the full one. */
const MIN_RADIUS_FRACTION = 0.55;

/** One card; times from the start of the item's flight. */
export interface SettlementCard {
  spawnAt: number;
  scatterDuration: number;
  scatterOffset: { x: number; y: number };
  curveOffsetY: number;
  launchAt: number;
  flightDuration: number;
  absorbDuration: number;
}

export interface SettlementTimeline {
  cards: SettlementCard[];
}

export type RandomDraw = () => number;

/** Draws the cards in order; `rand` gives reals in [0, 1), the platform's source by default. */
export function createSettlementTimeline(rand: RandomDraw = () => random.next()): SettlementTimeline {
  const c = SETTLEMENT_CARD_CONFIG;
  const sample = (lo: number, hi: number): number => {
    const d = rand();
    const draw = Number.isFinite(d) ? Math.min(MAX_DRAW, Math.max(0, d)) : 0;
    return lo + (hi - lo) * draw;
  };
  const count = Math.floor(sample(c.cardCountRange[0], c.cardCountRange[1] + 1));
  const halfW = c.cardScatterRange[0] / 2;
  const halfH = c.cardScatterRange[1] / 2;
  const cards: SettlementCard[] = [];
  for (let i = 0; i < count; i++) {
    const angle = (2 * Math.PI * i) / count + sample(-ANGLE_JITTER, ANGLE_JITTER);
    const rx = sample(MIN_RADIUS_FRACTION, 1) * halfW;
    const ry = sample(MIN_RADIUS_FRACTION, 1) * halfH;
    const offset = sample(c.cardCurveOffsetRange[0], c.cardCurveOffsetRange[1]);
    cards.push({
      spawnAt: 0,
      scatterDuration: c.cardScatterDuration,
      scatterOffset: { x: Math.cos(angle) * rx, y: Math.sin(angle) * ry },
      // Alternate bows: even cards curve up, odd ones down.
      curveOffsetY: i % 2 === 0 ? offset : -offset,
      launchAt: c.cardLaunchAt + i * c.cardFlightDelay,
      flightDuration: sample(c.cardFlightRange[0], c.cardFlightRange[1]),
      absorbDuration: c.cardAbsorbDuration,
    });
  }
  return { cards };
}
