/*
 * Checks the card plan under three kinds of draw source. A constant 0 makes every value
 * predictable, constants outside [0, 1) exercise the clamping, and a seeded source installed on
 * the platform shows the default path and its bounds.
 */
import { describe, expect, it } from 'vitest';
import { random, seededSource } from '../../platform/random';
import { createSettlementTimeline } from './SettlementFlyTimeline';

describe('createSettlementTimeline', () => {
  it('with a source answering 0: even angles less the jitter, smallest radii, +70/-70 bows, launches 35 ms apart', () => {
    const { cards } = createSettlementTimeline(() => 0);
    expect(cards).toHaveLength(8);
    cards.forEach((card, i) => {
      // A draw of 0 picks each range's low end: jitter −0.18, radii 0.55 × 105 = 57.75 and 0.55 ×
      // 95 = 52.25.
      const angle = (2 * Math.PI * i) / 8 - 0.18;
      expect(card.scatterOffset.x).toBeCloseTo(Math.cos(angle) * 57.75, 9);
      expect(card.scatterOffset.y).toBeCloseTo(Math.sin(angle) * 52.25, 9);
      expect(card.curveOffsetY).toBe(i % 2 === 0 ? 70 : -70);
      expect(card.launchAt).toBeCloseTo(0.55 + 0.035 * i, 12);
      expect(card).toMatchObject({ spawnAt: 0, scatterDuration: 0.33, flightDuration: 0.85, absorbDuration: 0.12 });
    });
    expect(cards[7].launchAt).toBeCloseTo(0.795, 12);
  });

  // 1 and 5 are cut to 0.999999 and NaN becomes 0, so the count stays floor(8.999999) = 8 or
  // floor(8) = 8.
  it.each([1, 5, Number.NaN])('a source answering %s still gives 8 cards inside the ranges', (value) => {
    const { cards } = createSettlementTimeline(() => value);
    expect(cards).toHaveLength(8);
    for (const c of cards) {
      expect(c.flightDuration).toBeGreaterThanOrEqual(0.85);
      expect(c.flightDuration).toBeLessThan(1.05);
      expect(Math.abs(c.curveOffsetY)).toBeLessThan(130);
    }
  });

  it('draws from the platform source by default, five draws a card plus the count', () => {
    let draws = 0;
    const seeded = seededSource(7);
    random.use(() => (draws++, seeded()));
    try {
      const { cards } = createSettlementTimeline();
      expect(draws).toBe(1 + 8 * 5);
      const landings = cards.map((c) => c.launchAt + c.flightDuration);
      // The first card lands no sooner than 0.55 + 0.85 = 1.4, the last before 0.795 + 1.05 =
      // 1.845.
      expect(Math.min(...landings)).toBeGreaterThanOrEqual(1.4);
      expect(Math.max(...landings)).toBeLessThan(1.845);
      for (const c of cards) {
        expect(Math.abs(c.scatterOffset.x)).toBeLessThanOrEqual(105);
        expect(Math.abs(c.scatterOffset.y)).toBeLessThanOrEqual(95);
      }
    } finally {
      // The platform source is shared, so it is restored even when an expectation fails.
      random.reset();
    }
  });
});
