/**
 * Chooses the emoji speech bubbles of customers and staff: for one actor and one
 * trigger, whether a bubble shows and which, under trigger rates, priorities,
 * per-actor and per-bubble-type cooldowns, a cap on actors showing at once and
 * the rule that one scene does not repeat a bubble of the same or lower priority.
 */
import { wallClock } from '../platform/clock';
import { random } from '../platform/random';
import { EMOJI_PRIORITY_WEIGHT } from './config/emojiTalkConfigs';
import type { EmojiTalkConfig, EmojiTalkPriority, EmojiTalkRequest } from './types';

export type SecondsClock = () => number;

interface ActiveBubble {
  endAt: number;
  priority: EmojiTalkPriority;
  emojiType: string;
  sceneKey: string;
}

/** A rule subtype that matches any actor of its type. */
const ANY_SUBTYPE = '611';

function actorKey(actorType: string, actorId: string): string {
  return `${actorType}:${actorId}`;
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : value === undefined || value === null ? '' : String(value).trim();
}

/** The scene of a trigger when the request names none. */
export function resolveSceneKey(actorType: string, trigger: string): string {
  const t = trimmed(trigger);
  if (actorType === 'staff') {
    if (t === 'staff_idle_short' || t === 'staff_idle_long') return 'staff_idle';
    if (t.endsWith('_busy')) return `staff_busy:${t}`;
    return `staff:${t}`;
  }
  // Top to bottom: the exact names come before the prefix they share.
  if (t === 'eat_finish') return 'customer_eat_finish';
  if (t.startsWith('eat_')) return 'customer_eat';
  if (t === 'waterbar_done') return 'customer_waterbar_done';
  if (t.startsWith('waterbar_')) return 'customer_waterbar';
  if (t === 'checkout_done') return 'customer_checkout_done';
  if (t.startsWith('checkout_')) return 'customer_checkout';
  if (t === 'order_wait_long') return 'customer_meal_wait';
  if (t === 'queue_full' || t === 'patience_empty') return 'customer_queue_leave';
  if (t === 'queue_wait_long') return 'customer_queue';
  if (t === 'no_available_food' || t === 'no_food_leave') return 'customer_no_food';
  return `customer:${t}`;
}

export class RestaurantEmojiTalkMgr {
  static readonly MAX_ACTIVE_COUNT = 3;

  private configs: EmojiTalkConfig[] = [];
  /** Enabled rules by actor type and trigger, highest priority first (sheet order among equals). */
  private byTrigger = new Map<string, EmojiTalkConfig[]>();
  private readonly activeByActor = new Map<string, ActiveBubble>();
  private readonly lastSceneByActor = new Map<string, string>();
  private readonly lastPriorityByActor = new Map<string, EmojiTalkPriority>();
  private readonly actorCooldownEndAt = new Map<string, number>();
  private readonly emojiGlobalCooldownEndAt = new Map<string, number>();
  private readonly nowProvider: SecondsClock;

  constructor(rules: readonly EmojiTalkConfig[] = [], nowProvider: SecondsClock = () => wallClock.now() / 1000) {
    this.nowProvider = nowProvider;
    this.setConfigs(rules);
  }

  /** Keeps the enabled rules; bubbles, scenes and cooldowns stay as they are. */
  setConfigs(rules: readonly EmojiTalkConfig[]): void {
    this.configs = rules.filter((r) => r.enabled).map((r) => ({ ...r }));
    const index = new Map<string, EmojiTalkConfig[]>();
    for (const rule of this.configs) {
      const key = `${rule.actorType}|${rule.trigger}`;
      const list = index.get(key) ?? [];
      list.push(rule);
      index.set(key, list);
    }
    // Array sort is stable, so equal priorities keep the sheet order.
    for (const list of index.values()) {
      list.sort((a, b) => EMOJI_PRIORITY_WEIGHT[b.priority] - EMOJI_PRIORITY_WEIGHT[a.priority]);
    }
    this.byTrigger = index;
  }

  getConfigs(): EmojiTalkConfig[] {
    return this.configs.map((r) => ({ ...r }));
  }

  /** Matching enabled rules, highest priority first. */
  findConfigs(actorType: string, trigger: string, actorSubtype?: string): EmojiTalkConfig[] {
    const list = this.byTrigger.get(`${trimmed(actorType)}|${trimmed(trigger)}`);
    if (!list) return [];
    const subtype = trimmed(actorSubtype);
    return list.filter((r) => r.actorSubtype === '' || r.actorSubtype === ANY_SUBTYPE || r.actorSubtype === subtype);
  }

  getThreshold(actorType: string, trigger: string, actorSubtype?: string, defaultValue = 0): number {
    const rule = this.findConfigs(actorType, trigger, actorSubtype)[0];
    return rule ? rule.thresholdValue : defaultValue;
  }

  /** Records the actor's scene; a new scene forgets the priority shown in the last one. */
  setActorScene(actorType: string, actorId: string, sceneKey: string): void {
    const key = actorKey(actorType, actorId);
    const scene = trimmed(sceneKey);
    if (this.lastSceneByActor.get(key) === scene) return;
    this.lastSceneByActor.set(key, scene);
    this.lastPriorityByActor.delete(key);
  }

  /** Forgets the actor's bubble, scene and priority; its cooldown runs on. */
  clearActor(actorType: string, actorId: string): void {
    const key = actorKey(actorType, actorId);
    this.activeByActor.delete(key);
    this.lastSceneByActor.delete(key);
    this.lastPriorityByActor.delete(key);
  }

  clearAll(): void {
    this.activeByActor.clear();
    this.lastSceneByActor.clear();
    this.lastPriorityByActor.clear();
    this.actorCooldownEndAt.clear();
    this.emojiGlobalCooldownEndAt.clear();
  }

  /** Number of actors with a bubble on show at the last check. */
  getActiveCount(): number {
    return this.activeByActor.size;
  }

  tryTrigger(request: EmojiTalkRequest): boolean {
    const now = this.nowProvider();
    for (const [key, bubble] of this.activeByActor) if (bubble.endAt <= now) this.activeByActor.delete(key);

    const rules = this.findConfigs(request.actorType, request.trigger, request.actorSubtype);
    if (rules.length === 0) return false;

    const key = actorKey(request.actorType, request.actorId);
    const active = this.activeByActor.get(key);
    const lastScene = this.lastSceneByActor.get(key) ?? '';
    const lastPriority = this.lastPriorityByActor.get(key);
    const actorCooldownEnd = this.actorCooldownEndAt.get(key) ?? 0;
    const scene =
      typeof request.sceneKey === 'string' && request.sceneKey !== ''
        ? request.sceneKey
        : resolveSceneKey(request.actorType, request.trigger);
    const draw = request.random ?? (() => random.next());

    for (const rule of rules) {
      const weight = EMOJI_PRIORITY_WEIGHT[rule.priority];
      // The actor cooldown holds back only low-priority bubbles.
      if (rule.priority === 'low' && actorCooldownEnd > now) continue;
      if (rule.triggerRate <= 0) continue;
      if (rule.triggerRate < 1 && draw() > rule.triggerRate) continue;
      if (active && active.sceneKey === scene && weight <= EMOJI_PRIORITY_WEIGHT[active.priority]) continue;
      if (lastScene === scene && lastPriority !== undefined && weight <= EMOJI_PRIORITY_WEIGHT[lastPriority]) continue;
      if (!active && this.activeByActor.size >= RestaurantEmojiTalkMgr.MAX_ACTIVE_COUNT) continue;
      if ((this.emojiGlobalCooldownEndAt.get(rule.emojiType) ?? 0) > now) continue;
      if (!request.show(rule.emojiType, rule.durationSeconds, rule.priority)) continue;

      this.activeByActor.set(key, {
        endAt: now + rule.durationSeconds,
        priority: rule.priority,
        emojiType: rule.emojiType,
        sceneKey: scene,
      });
      this.lastSceneByActor.set(key, scene);
      this.lastPriorityByActor.set(key, rule.priority);
      this.actorCooldownEndAt.set(key, now + rule.cooldownSeconds);
      this.emojiGlobalCooldownEndAt.set(rule.emojiType, now + rule.cooldownSeconds);
      return true;
    }
    return false;
  }
}
