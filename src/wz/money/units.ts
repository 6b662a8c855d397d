/**
 * Money units shared by every money-layer screen. Both balances are integer
 * coins; a yuan is `exchange base` coins (10000 unless the cash-out document
 * says otherwise), times the tier ratio for red-packet coins.
 *
 * Rules:
 * - "元" follows only real yuan, written with two decimals.
 * - Texts round down to the cent: a screen never shows more than was credited.
 */
import { Wz } from '../../shell/holders';
import { RewardConfigId } from '../config/ids';

/** Coins per yuan when the document gives no usable base. */
export const EXCHANGE_BASE_FALLBACK = 10000;

interface BaseReader {
  getBaseConfigNumber(id: string, fallback?: number): number;
}

/** The document's exchange base when finite and above 0, else 10000. */
export function getExchangeBase(reader: BaseReader | null | undefined = Wz.reward as BaseReader | null): number {
  const n = reader ? reader.getBaseConfigNumber(RewardConfigId.RedPacketExchangeBase, EXCHANGE_BASE_FALLBACK) : NaN;
  return Number.isFinite(n) && n > 0 ? n : EXCHANGE_BASE_FALLBACK;
}

/** Coins in yuan: coins ÷ base × ratio (ratio 1 for large-amount coins). */
export function coinsToYuan(coins: number, base: number = getExchangeBase(), ratio = 1): number {
  const c = Number(coins);
  const r = Number(ratio);
  if (!Number.isFinite(c) || !Number.isFinite(r) || !(base > 0)) return 0;
  return (c / base) * r;
}

/** Yuan with two decimals, rounded down to the cent ("1.23"). */
export function yuanText(yuan: number): string {
  const y = Number(yuan);
  if (!Number.isFinite(y)) return '0.00';
  // The small epsilon keeps 0.29 (0.28999…) from reading 0.28.
  const cents = Math.floor(Math.abs(y) * 100 + 1e-6);
  return (y < 0 && cents > 0 ? '-' : '') + (cents / 100).toFixed(2);
}

/** Yuan text with its unit ("1.23元"). */
export function yuanLabel(yuan: number): string {
  return yuanText(yuan) + '元';
}

/** A number with at most `decimals` decimals, trailing zeros dropped ("75", "0.25"). */
export function atMostDecimals(value: number, decimals = 2): string {
  const v = Number(value);
  if (!Number.isFinite(v)) return '0';
  const f = 10 ** decimals;
  return String(Math.round(v * f) / f);
}
