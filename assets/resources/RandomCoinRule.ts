/** The large-amount random coin rule: coin bands by current balance toward the 5000000 target. */
export interface RandomCoinRuleRow {
  target: number;
  /**
   * Both ends belong to the band: each `min` is the previous `max` plus 1, so whole balances match
   * one row.
   */
  min: number;
  max: number;
  ratio: number;
  offset: number;
}

const TARGET = 5_000_000;

/**
 * Ratio and offset never rise from row to row; 4,700,000 gets 0.02 and 0.02, 4,700,001 gets 0.02
 * and 0.01.
 */
const RandomCoinRule: RandomCoinRuleRow[] = [
  { target: TARGET, min: 0, max: 2_000_000, ratio: 0.03, offset: 0.04 },
  { target: TARGET, min: 2_000_001, max: 3_000_000, ratio: 0.03, offset: 0.03 },
  { target: TARGET, min: 3_000_001, max: 4_000_000, ratio: 0.03, offset: 0.02 },
  { target: TARGET, min: 4_000_001, max: 4_700_000, ratio: 0.02, offset: 0.02 },
  { target: TARGET, min: 4_700_001, max: 4_950_000, ratio: 0.02, offset: 0.01 },
  { target: TARGET, min: 4_950_001, max: 5_000_000, ratio: 0.01, offset: 0.01 },
];

export default RandomCoinRule;
