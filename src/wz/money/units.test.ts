import { describe, expect, it } from 'vitest';
import { atMostDecimals, coinsToYuan, getExchangeBase, yuanLabel, yuanText } from './units';

const reader = (value: number) => ({
  getBaseConfigNumber: (_id: string, fallback = 0) => (Number.isNaN(value) ? fallback : value),
});

describe('money units', () => {
  it.each([
    ['the document value', reader(5000), 5000],
    ['no document value', reader(NaN), 10000],
    ['zero', reader(0), 10000],
    ['a negative base', reader(-3), 10000],
    ['no reward service', null, 10000],
  ])('exchange base from %s', (_name, r, expected) => {
    expect(getExchangeBase(r)).toBe(expected);
  });

  it.each([
    [12345, 10000, 1, '1.23元'],
    [1, 10000, 1, '0.00元'],
    [2900, 10000, 1, '0.29元'],
    [10000, 10000, 1.2, '1.20元'],
    [9999, 10000, 1, '0.99元'],
    [15000, 10000, 2.5, '3.75元'],
  ])('%i coins at base %i × %d read %s (never rounded up)', (coins, base, ratio, text) => {
    expect(yuanLabel(coinsToYuan(coins, base, ratio))).toBe(text);
  });

  it('reads nonsense as zero', () => {
    expect(coinsToYuan(NaN, 10000)).toBe(0);
    expect(yuanText(Infinity)).toBe('0.00');
  });

  it.each([
    [75, '75'],
    [0.25, '0.25'],
    [9.99990000999, '10'],
    [33.333, '33.33'],
  ])('%d with at most two decimals is %s', (v, text) => {
    expect(atMostDecimals(v)).toBe(text);
  });
});
