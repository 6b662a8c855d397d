/**
 * The cash top-up offer as the popups call it when cash is short. The offer
 * panel itself comes with the rewarded-ad popups, which install their opener
 * here; until then the offer's route is opened directly (and a missing panel
 * is logged by the GUI).
 */
import { Quil } from '../../../platform/quil';
import { UIID } from '../../../shell/ui/ui-id';

export interface CashTopUpOffer {
  /** Offers cash for a rewarded video; takes no arguments. */
  open(): void;
}

const byRoute: CashTopUpOffer = {
  open() {
    Quil.gui.open(UIID.CashTopUpPanel).catch(() => undefined);
  },
};

let offer: CashTopUpOffer = byRoute;

export const CashTopUpPanel = {
  open(): void {
    offer.open();
  },
  /** Installs the offer's opener; none restores opening by route. */
  install(next: CashTopUpOffer | null): void {
    offer = next ?? byRoute;
  },
};
