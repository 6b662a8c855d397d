import { registerComponent } from '../../engine/prefab';
import { BaseComponent } from './base-component';

/** A panel without animations (the game panel and a few others). */
export class BasePanel extends BaseComponent {}

registerComponent('BasePanel', BasePanel);
