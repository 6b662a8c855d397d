/**
 * The cash top-up offer as the popups call it when cash is short: the offer's
 * own `open` (daily limit, then the panel); tests may install another opener.
 */
import { CashTopUpPanel as CashTopUpOfferPanel } from '../offers/CashTopUpPanel';

export interface CashTopUpOffer {
  /** Offers cash for a rewarded video; takes no arguments. */
  open(): void;
}

const byRoute: CashTopUpOffer = {
  open() {
    void CashTopUpOfferPanel.open();
  },
};

let offer: CashTopUpOffer = byRoute;

export const CashTopUpPanel = {
  open(): void {
    offer.open();
  },
  /** Installs the offer's opener; none restores the offer's own. */
  install(next: CashTopUpOffer | null): void {
    offer = next ?? byRoute;
  },
};
