/*
 * Pins the message names as literal strings: count, uniqueness and prefix are checked over all
 * values, and four names are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { RestaurantGuideEvents as E } from './RestaurantGuideEvents';

describe('RestaurantGuideEvents', () => {
  it('has 22 distinct names; only the building-panel close lacks the tutorial prefix', () => {
    const names = Object.values(E);
    expect(names).toHaveLength(22);
    // A Set drops repeats, so two keys sharing one string would bring its size below 22.
    expect(new Set(names).size).toBe(22);
    expect(names.filter((n) => !n.startsWith('restaurant_guide_'))).toEqual(['restaurant_building_panel_closed']);
  });

  it.each([
    [E.STEP4_COOK_CLICKED, 'restaurant_guide_step4_cook_clicked'],
    [E.STEP5_SERVE_CLICKED, 'restaurant_guide_step5_serve_clicked'],
    [E.STEP3_SEAT01_UNLOCKED, 'restaurant_guide_step3_seat01_unlocked'],
    [E.STEP8_MAIN_TASK_BUTTON_CLICKED, 'restaurant_guide_step8_main_task_button_clicked'],
  ])('%s is sent under its exact name', (value, name) => {
    expect(value).toBe(name);
  });
});
