/**
 * The fly bundle's scripts. Loading this module (the bundle's `open`) brings
 * every class of the bundle up, registers the developer test module and says
 * so in the log (and so on the console).
 */
import { Quil } from '../../platform/quil';
import { CommonFlyItem } from './CommonFlyItem';
import { FlyAlittleDisplayPanel } from './FlyAlittleDisplayPanel';
import { FlyAnimationConfig } from './FlyAnimationConfig';
import { FlyAnimationController } from './FlyAnimationController';
import { FlyAnimationExample } from './FlyAnimationExample';
import { FlyAnimationManager } from './FlyAnimationManager';
import { FlyDisplayPanel } from './FlyDisplayPanel';
import { FlyItemPoolManager } from './FlyItemPoolManager';
import { GItem } from './GItem';
import { itemStarFly } from './itemStarFly';

export const FLY_BUNDLE_CLASSES: Readonly<Record<string, unknown>> = {
  CommonFlyItem,
  FlyAlittleDisplayPanel,
  FlyAnimationConfig,
  FlyAnimationController,
  FlyAnimationExample,
  FlyAnimationManager,
  FlyDisplayPanel,
  FlyItemPoolManager,
  GItem,
  itemStarFly,
};

export const FLY_REGISTRY_MESSAGE = `[ComponentRegistry:fly] 已注册 ${Object.keys(FLY_BUNDLE_CLASSES).length} 个组件`;

Quil.log.viewInfo(FLY_REGISTRY_MESSAGE, 'ComponentRegistry');
