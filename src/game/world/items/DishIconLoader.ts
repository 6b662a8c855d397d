/**
 * Dish icons: one sprite frame per dish id in the game bundle. Loads never
 * reject; a missing or broken icon resolves with none.
 */
import { SpriteFrame } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';

export const DISH_ICON_BUNDLE = 'game';
export const DISH_ICON_DIR = 'resources/texture/dish/';

export class DishIconLoader {
  /** The icon's path ("resources/texture/dish/12", no leading zeros); empty for id 0. */
  static getIconPath(dishId: unknown): string {
    const id = DishIconLoader.normalizeId(dishId);
    return id > 0 ? DISH_ICON_DIR + id : '';
  }

  /** The id floored and at least 0; anything but a finite number counts 0. */
  static normalizeId(dishId: unknown): number {
    return typeof dishId === 'number' && Number.isFinite(dishId) ? Math.max(0, Math.floor(dishId)) : 0;
  }

  /** The icon of the dish, or none (id 0, or the icon cannot be loaded). */
  static async load(dishId: unknown): Promise<SpriteFrame | null> {
    const id = DishIconLoader.normalizeId(dishId);
    if (id <= 0) return null;
    try {
      return await Quil.res.load(DISH_ICON_BUNDLE, DishIconLoader.getIconPath(id), SpriteFrame);
    } catch {
      return null;
    }
  }
}
