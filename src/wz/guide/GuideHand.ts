/** The pointing hand: a skeleton looping its tap animation at the hint's place. */
import { registerComponent, type Skeleton } from '../../platform/engine';
import { GuideComponent, type GuidePos } from './GuideComponent';

export const HAND_ANIMATION = 'Click';

export class GuideHand extends GuideComponent {
  /** "手spine". */
  spine: Skeleton | null = null;

  override Show(pos: GuidePos, animationName = HAND_ANIMATION, loop = true): void {
    this.SetPos(pos);
    super.Show();
    // From a cleared track: hints shown within one frame would otherwise chain their mixes.
    this.spine?.clearTrack(0);
    this.spine?.setAnimation(0, animationName || HAND_ANIMATION, loop);
  }
}

registerComponent('GuideHand', GuideHand);
