import { Component, Label, ParticleSystem2D, Sprite, registerComponent } from '../../platform/engine';
import { FlyAnimationType } from './FlyAnimationInterfaces';

/** One slot of a display page: the kind it shows, its amount, icon and particles. */
export class itemStarFly extends Component {
  animType: FlyAnimationType = FlyAnimationType.WeiXin;
  labNum: Label | null = null;
  sprMain: Sprite | null = null;
  prc: ParticleSystem2D | null = null;
}

registerComponent('itemStarFly', itemStarFly);
