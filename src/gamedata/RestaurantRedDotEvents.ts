import { Quil } from '../platform/quil';

/** Raised after every cash, task, restaurant level and dish change; the panels recompute their red dots. */
export const RestaurantRedDotEvents = {
  Refresh: 'RestaurantRedDotEvents.Refresh',
} as const;

export function refreshRestaurantRedDots(): void {
  Quil.message.dispatchEvent(RestaurantRedDotEvents.Refresh);
}
