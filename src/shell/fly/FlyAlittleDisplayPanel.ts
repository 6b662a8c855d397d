import { registerComponent } from '../../platform/engine';
import { FlyDisplayPanel } from './FlyDisplayPanel';

/** The crying character's animation, played once when the page opens. */
export const CRY_ANIMATION = 'animation';

/** The reduced-reward page, shown after a rewarded video closed early. */
export class FlyAlittleDisplayPanel extends FlyDisplayPanel {
  protected override playOpening(): void {
    super.playOpening();
    this.spCry?.setAnimation(0, CRY_ANIMATION, false);
  }
}

registerComponent('FlyAlittleDisplayPanel', FlyAlittleDisplayPanel);
