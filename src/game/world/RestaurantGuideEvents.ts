/**
 * Message names the first-run tutorial waits for on the framework's message bus.
 * The dining controller sends the step-4/step-5 action messages; the game panel and
 * the restaurant popups send the rest. Imports nothing, so both sides can use it.
 */
export const RestaurantGuideEvents = {
  STEP2_CLEAN_CLICKED: 'restaurant_guide_step2_clean_clicked',
  STEP2_CLEAN_DONE: 'restaurant_guide_step2_clean_done',
  STEP3_BUILDING_PANEL_OPENED: 'restaurant_guide_step3_building_panel_opened',
  /** Payload `GuideFacilityPayload`; step 3 ends on "seat_01" or a message without type. */
  STEP3_SEAT01_UNLOCKED: 'restaurant_guide_step3_seat01_unlocked',
  STEP4_ORDER_CLICKED: 'restaurant_guide_step4_order_clicked',
  STEP4_COOK_PROMPT_READY: 'restaurant_guide_step4_cook_prompt_ready',
  /** Payload `GuideCookStartedPayload`; sent for every cook request, by staff too. */
  STEP4_COOK_STARTED: 'restaurant_guide_step4_cook_started',
  /** Sent on a tap or auto-service cook request; no tutorial step waits for it. */
  STEP4_COOK_CLICKED: 'restaurant_guide_step4_cook_clicked',
  /** Awaited by tutorial step 4, despite its name. */
  STEP5_SERVE_CLICKED: 'restaurant_guide_step5_serve_clicked',
  STEP5_CLEAN_CLICKED: 'restaurant_guide_step5_clean_clicked',
  STEP5_CHECKOUT_CLICKED: 'restaurant_guide_step5_checkout_clicked',
  STEP6_LEVEL_BUTTON_CLICKED: 'restaurant_guide_step6_level_button_clicked',
  STEP6_MAIN_TASK_BUTTON_CLICKED: 'restaurant_guide_step6_main_task_button_clicked',
  STEP6_RESTAURANT_PANEL_CLOSED: 'restaurant_guide_step6_restaurant_panel_closed',
  STEP6_BUILDING_INFO_PANEL_OPENED: 'restaurant_guide_step6_building_info_panel_opened',
  /** Payload `GuideFacilityPayload`. */
  STEP6_FACILITY_CHANGED: 'restaurant_guide_step6_facility_changed',
  STEP6_LEVEL_UP_OPENED: 'restaurant_guide_step6_level_up_opened',
  STEP6_LEVEL_UP_CLOSED: 'restaurant_guide_step6_level_up_closed',
  /** Payload `GuideSolicitPayload`. */
  STEP7_SOLICIT_CUSTOMER_CLICKED: 'restaurant_guide_step7_solicit_customer_clicked',
  STEP7_SOLICIT_CUSTOMER_DEPLETED: 'restaurant_guide_step7_solicit_customer_depleted',
  /** Sent together with `STEP6_MAIN_TASK_BUTTON_CLICKED`. */
  STEP8_MAIN_TASK_BUTTON_CLICKED: 'restaurant_guide_step8_main_task_button_clicked',
  /** Not a tutorial step: the game panel listens for it. */
  BUILDING_PANEL_CLOSED: 'restaurant_building_panel_closed',
} as const;
export type RestaurantGuideEvents = (typeof RestaurantGuideEvents)[keyof typeof RestaurantGuideEvents];

/** Payload of the facility messages: the facility type value ("seat_01", "kitchen" ...). */
export interface GuideFacilityPayload {
  type?: string;
}

/** Payload of `STEP4_COOK_STARTED`. */
export interface GuideCookStartedPayload {
  byStaff: boolean;
}

/** Payload of `STEP7_SOLICIT_CUSTOMER_CLICKED`: energy left after soliciting. */
export interface GuideSolicitPayload {
  energy: number;
}
