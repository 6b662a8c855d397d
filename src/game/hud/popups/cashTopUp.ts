/**
 * The cash top-up offer as the popups call it when cash is short. Tests put a
 * stand-in in its place with `install`.
 */
import { CashTopUpPanel } from '../offers';

export interface CashTopUpOffer {
  /** Offers cash for a rewarded video. */
  open(): unknown;
}

const panel: CashTopUpOffer = { open: () => void CashTopUpPanel.open() };
let offer: CashTopUpOffer = panel;

export const cashTopUp = {
  open(): void {
    offer.open();
  },
  /** Puts an opener in the offer panel's place; none restores the panel. */
  install(next: CashTopUpOffer | null): void {
    offer = next ?? panel;
  },
};
