/** Number texts of the material mode's screens. */

/** Exactly two decimals ("170.00"); a value that is not a finite number shows as 0. */
export function twoDecimals(value: number): string {
  return (Number.isFinite(value) ? value : 0).toFixed(2);
}

/** At most two decimals, without trailing zeros ("12.5", "3"). */
export function upToTwoDecimals(value: number): string {
  return String(Number((Number.isFinite(value) ? value : 0).toFixed(2)));
}

/** The number of a settings box: an empty box is 0, a text that is no number is null. */
export function boxNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
