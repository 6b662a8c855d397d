/*
 * Checks the rules that decide whether an actor in the restaurant may show an emoji bubble. The
 * parsing and scene-key tests are plain input and output tables; the manager tests send trigger
 * requests, advance a hand-driven clock and look at which bubbles were shown. Some use the shipped
 * rule sheet and so depend on its rates, priorities and cooldowns, while others build small rules
 * of their own. Active bubbles, cooldowns and scene memory live in the manager, so each test
 * creates a new one and the order of calls within a test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { SHIPPED_RESTAURANT_DOCUMENT } from '../../assets/wz/config/restaurantConfig';
import { parseEmojiTalkConfig, parseEmojiTalkConfigs } from './config/emojiTalkConfigs';
import { RestaurantEmojiTalkMgr, resolveSceneKey } from './RestaurantEmojiTalkMgr';
import type { EmojiTalkConfig, EmojiTalkRequest } from './types';

const SHIPPED = parseEmojiTalkConfigs(SHIPPED_RESTAURANT_DOCUMENT);

/**
 * The manager reads time through the callback, so changing clock.now moves its time without
 * waiting.
 */
function makeMgr(rules: EmojiTalkConfig[] = SHIPPED) {
  const clock = { now: 1000 };
  const mgr = new RestaurantEmojiTalkMgr(rules, () => clock.now);
  return { mgr, clock };
}

/**
 * Builds a request that is willing to show: a draw of 0 passes any rate above 0, and show accepts
 * and notes the type. `shown` is set after the overrides so that it is always this recorder; a
 * test that overrides show will find it empty.
 */
function request(over: Partial<EmojiTalkRequest> & Pick<EmojiTalkRequest, 'actorId' | 'trigger'>): EmojiTalkRequest & {
  shown: string[];
} {
  const shown: string[] = [];
  return {
    actorType: 'customer',
    actorSubtype: '611',
    random: () => 0,
    show: (type) => {
      shown.push(type);
      return true;
    },
    ...over,
    shown,
  };
}

/**
 * Rate 1 leaves nothing to chance, so a test fails or passes only on the fields it overrides.
 */
function rule(over: Partial<EmojiTalkConfig>): EmojiTalkConfig {
  return {
    emojiId: 'r',
    actorType: 'customer',
    actorSubtype: '611',
    trigger: 't',
    emojiType: 'x',
    priority: 'low',
    triggerRate: 1,
    cooldownSeconds: 8,
    durationSeconds: 2,
    thresholdValue: 0,
    enabled: true,
    ...over,
  };
}

describe('parseEmojiTalkConfig', () => {
  // Each row adds one cell to an otherwise valid row. Missing cells do not share one default: a
  // missing rate gives 0, so the rule never shows, while a missing enabled gives true.
  it.each([
    ['rate above 1', { trigger_rate: 3 }, 'triggerRate', 1],
    ['rate text', { trigger_rate: '0.4' }, 'triggerRate', 0.4],
    ['rate missing', {}, 'triggerRate', 0],
    ['unknown priority', { priority: 'urgent' }, 'priority', 'low'],
    ['priority with blanks', { priority: ' high ' }, 'priority', 'high'],
    ['negative cooldown', { cooldown_sec: -2 }, 'cooldownSeconds', 0],
    ['threshold text', { threshold_value: 'abc' }, 'thresholdValue', 0],
    ['enabled 0', { enabled: 0 }, 'enabled', false],
    ['enabled "0"', { enabled: '0' }, 'enabled', false],
    ['enabled missing', {}, 'enabled', true],
    ['enabled empty', { enabled: '' }, 'enabled', true],
  ])('%s', (_name, cells, field, value) => {
    // A rejected row would read as undefined here, which matches no expected value and so fails
    // the test.
    const parsed = parseEmojiTalkConfig({ emoji_id: 'e', actor_type: 'customer', trigger: 't', ...cells });
    expect(parsed?.[field as keyof EmojiTalkConfig]).toBe(value);
  });

  it('drops rows without id, trigger or a known actor type', () => {
    expect(parseEmojiTalkConfig({ actor_type: 'customer', trigger: 't' })).toBeUndefined();
    expect(parseEmojiTalkConfig({ emoji_id: 'e', actor_type: 'customer' })).toBeUndefined();
    expect(parseEmojiTalkConfig({ emoji_id: 'e', actor_type: 'boss', trigger: 't' })).toBeUndefined();
    // Guards the shipped sheet: adding a row, removing one, or breaking one so that it is dropped
    // changes this count.
    expect(SHIPPED).toHaveLength(20);
  });
});

describe('resolveSceneKey', () => {
  // Several triggers can share a scene, which matters because a priority is not repeated within
  // one. Specific triggers keep their own key, as waterbar_done does beside waterbar_wait_long.
  // Unknown triggers fall back to actor and trigger joined by a colon, with a non-staff actor such
  // as guest treated as customer, and blanks around a trigger are dropped.
  it.each([
    ['staff', 'staff_idle_long', 'staff_idle'],
    ['staff', 'kitchen_busy', 'staff_busy:kitchen_busy'],
    ['staff', 'wave', 'staff:wave'],
    ['customer', 'eat_finish', 'customer_eat_finish'],
    ['customer', 'eat_high_level_dish', 'customer_eat'],
    ['customer', 'waterbar_done', 'customer_waterbar_done'],
    ['customer', 'waterbar_wait_long', 'customer_waterbar'],
    ['customer', 'checkout_wait_long', 'customer_checkout'],
    ['customer', 'order_wait_long', 'customer_meal_wait'],
    ['customer', 'patience_empty', 'customer_queue_leave'],
    ['customer', 'queue_wait_long', 'customer_queue'],
    ['customer', ' no_food_leave ', 'customer_no_food'],
    ['guest', 'hello', 'customer:hello'],
  ])('%s %s -> %s', (actor, trigger, key) => {
    expect(resolveSceneKey(actor, trigger)).toBe(key);
  });
});

describe('RestaurantEmojiTalkMgr.tryTrigger', () => {
  it('returns false without calling show when no enabled rule matches', () => {
    // The first request meets a disabled rule, the second a trigger without a rule; both must end
    // before show is called.
    const { mgr } = makeMgr([rule({ enabled: false })]);
    const show = vi.fn(() => true);
    expect(mgr.tryTrigger({ actorType: 'customer', actorId: '1', trigger: 't', show })).toBe(false);
    expect(mgr.tryTrigger({ actorType: 'customer', actorId: '1', trigger: 'none', show })).toBe(false);
    expect(show).not.toHaveBeenCalled();
  });

  it('holds back a fourth actor but lets one of the three raise its priority', () => {
    const { mgr } = makeMgr();
    // The clock stands still, so all three bubbles are still active when the fourth actor asks.
    const triggers = ['eat_start', 'waterbar_done', 'eat_finish'];
    triggers.forEach((trigger, i) => expect(mgr.tryTrigger(request({ actorId: String(i + 1), trigger }))).toBe(true));
    const fourth = request({ actorId: '4', trigger: 'queue_full' });
    expect(mgr.tryTrigger(fourth)).toBe(false);
    expect(fourth.shown).toEqual([]);
    // Actor 3 already holds one of the three places, so its new bubble replaces the old one and
    // the count stays at 3.
    const third = request({ actorId: '3', trigger: 'order_wait_long' });
    expect(mgr.tryTrigger(third)).toBe(true);
    expect(third.shown).toEqual(['烦躁']);
    expect(mgr.getActiveCount()).toBe(3);
  });

  it('does not repeat a priority in the same scene, even after the bubble and cooldowns end', () => {
    const { mgr, clock } = makeMgr();
    expect(mgr.tryTrigger(request({ actorId: '1', trigger: 'order_wait_long' }))).toBe(true);
    clock.now += 60;
    expect(mgr.tryTrigger(request({ actorId: '1', trigger: 'order_wait_long' }))).toBe(false);
    // Clearing the actor forgets its scene memory. The clock has not moved since the refusal, so
    // it is the clearing that lets the same trigger pass.
    mgr.clearActor('customer', '1');
    expect(mgr.tryTrigger(request({ actorId: '1', trigger: 'order_wait_long' }))).toBe(true);
  });

  it('holds back low bubbles during the actor cooldown, not high ones', () => {
    const { mgr, clock } = makeMgr();
    expect(mgr.tryTrigger(request({ actorId: '1', trigger: 'waterbar_done' }))).toBe(true);
    // Both requests come at the same moment after the first bubble; only the high one gets through
    // the cooldown.
    clock.now += 5;
    expect(mgr.tryTrigger(request({ actorId: '1', trigger: 'eat_start' }))).toBe(false);
    expect(mgr.tryTrigger(request({ actorId: '1', trigger: 'patience_empty' }))).toBe(true);
  });

  it('shares the bubble-type cooldown between actors', () => {
    const { mgr, clock } = makeMgr();
    const chef = request({ actorType: 'staff', actorId: 'chef', actorSubtype: 'chef', trigger: 'kitchen_busy' });
    expect(mgr.tryTrigger(chef)).toBe(true);
    const cashier = () =>
      request({ actorType: 'staff', actorId: 'cashier', actorSubtype: 'cashier', trigger: 'checkout_busy' });
    // The actors, subtypes and triggers differ, so only the common bubble type can hold the
    // cashier back. At 9.9 it is refused and at 10 it passes, so the end of the cooldown is
    // inclusive.
    clock.now += 9.9;
    expect(mgr.tryTrigger(cashier())).toBe(false);
    clock.now += 0.1;
    expect(mgr.tryTrigger(cashier())).toBe(true);
  });

  it('tries the next rule when show refuses, and starts no cooldown', () => {
    const { mgr } = makeMgr([
      rule({ emojiId: 'a', emojiType: 'A', priority: 'high' }),
      rule({ emojiId: 'b', emojiType: 'B' }),
    ]);
    const calls: string[] = [];
    const ok = mgr.tryTrigger({
      actorType: 'customer',
      actorId: '1',
      trigger: 't',
      show: (type) => {
        calls.push(type);
        return type === 'B';
      },
    });
    expect(ok).toBe(true);
    expect(calls).toEqual(['A', 'B']);
    // The clock has not moved, so if the refused attempt had started a cooldown for A, this second
    // actor could not get it.
    const other = request({ actorId: '2', trigger: 't' });
    expect(mgr.tryTrigger(other)).toBe(true);
    expect(other.shown).toEqual(['A']);
  });

  it('never shows at rate 0 and draws no number at rate 1', () => {
    const { mgr } = makeMgr([rule({ triggerRate: 0 }), rule({ trigger: 'sure', triggerRate: 1 })]);
    // The mock would return 0, the most favourable draw, so the refusal at rate 0 has to come
    // without drawing.
    const draw = vi.fn(() => 0);
    expect(mgr.tryTrigger(request({ actorId: '1', trigger: 't', random: draw }))).toBe(false);
    expect(mgr.tryTrigger(request({ actorId: '1', trigger: 'sure', random: draw }))).toBe(true);
    expect(draw).not.toHaveBeenCalled();
  });

  it('draws against the rate: above it the rule is skipped', () => {
    const { mgr } = makeMgr();
    // A failed draw leaves no trace: the same actor passes right afterwards with 0.35. The limits
    // rest on the shipped rate of eat_start and must follow it if the sheet changes.
    expect(mgr.tryTrigger(request({ actorId: '1', trigger: 'eat_start', random: () => 0.36 }))).toBe(false);
    expect(mgr.tryTrigger(request({ actorId: '1', trigger: 'eat_start', random: () => 0.35 }))).toBe(true);
  });

  it('one idle stretch shows at most one low idle bubble', () => {
    const { mgr, clock } = makeMgr();
    const idle = (trigger: string) =>
      request({ actorType: 'staff', actorId: 'waiter', actorSubtype: 'waiter', trigger, random: () => 0 });
    mgr.setActorScene('staff', 'waiter', 'staff_idle');
    expect(mgr.tryTrigger(idle('staff_idle_short'))).toBe(true);
    clock.now += 100;
    // Setting the scene the actor is already in does not begin a new stretch, so the earlier idle
    // bubble still counts. Going through staff_work below does begin one, and the clock stays put,
    // so time plays no part in the last result.
    mgr.setActorScene('staff', 'waiter', 'staff_idle');
    expect(mgr.tryTrigger(idle('staff_idle_long'))).toBe(false);
    mgr.setActorScene('staff', 'waiter', 'staff_work');
    mgr.setActorScene('staff', 'waiter', 'staff_idle');
    expect(mgr.tryTrigger(idle('staff_idle_long'))).toBe(true);
  });
});

describe('RestaurantEmojiTalkMgr.getThreshold', () => {
  it('reads the shipped thresholds by subtype, else the default', () => {
    const { mgr } = makeMgr();
    expect(mgr.getThreshold('staff', 'waterbar_busy', 'waterbar', 99)).toBe(2);
    // Staff subtypes must match exactly; water_bar finds no rule and gets the fallback 99.
    expect(mgr.getThreshold('staff', 'waterbar_busy', 'water_bar', 99)).toBe(99);
    expect(mgr.getThreshold('customer', 'no_food_leave', '611')).toBe(15);
    // A manager built without rules answers with the fallback passed in.
    expect(new RestaurantEmojiTalkMgr().getThreshold('customer', 'queue_wait_long', '611', 10)).toBe(10);
  });

  it('orders matches by priority, sheet order among equals', () => {
    const { mgr } = makeMgr([
      rule({ emojiId: 'l', thresholdValue: 1 }),
      rule({ emojiId: 'm1', priority: 'mid', thresholdValue: 2 }),
      rule({ emojiId: 'm2', priority: 'mid', thresholdValue: 3 }),
    ]);
    // The subtype x differs from the rules' 611, yet all three match: a customer's subtype does
    // not narrow the search here, unlike the staff subtype above.
    expect(mgr.findConfigs('customer', 't', 'x').map((r) => r.emojiId)).toEqual(['m1', 'm2', 'l']);
    // The threshold comes from the first match in that order, m1 with 2, not from the lowest or
    // the first listed value, which is 1.
    expect(mgr.getThreshold('customer', 't')).toBe(2);
  });
});
