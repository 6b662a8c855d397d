/**
 * The banner rule cases the developer module checks the banner service
 * against, built from the rules of each banner kind rather than typed row by
 * row. The texts promise payouts: they are test data of development builds
 * and never reach a player.
 */

export const UserTag = { Normal: 'Normal', PreHigh: 'PreHigh', High: 'High' } as const;
export type UserTag = (typeof UserTag)[keyof typeof UserTag];

export interface BannerCase {
  level: number;
  userTag: UserTag;
  hasBanner: boolean;
  banner1?: string;
  banner2?: string;
  banner3?: string;
  banner4?: string;
  banner5?: string;
  banner6?: string;
  desc: string;
}

/** Kind number (1 to 6) → text, per level and tag. */
type KindTexts = Map<number, string>;

const NEXT_TARGET_LEVELS = [6, 11, 16, 21, 26, 31, 36, 41, 47, 51, 56, 61, 66, 71, 76, 81, 86, 91, 96];

/** 200 rising by 100 to 1000 (level 47), then 2000 rising by 1000 to 10000 (level 91), then 20000. */
function nextTargetPercent(position: number): number {
  if (position <= 8) return 200 + 100 * position;
  if (position <= 17) return 2000 + 1000 * (position - 9);
  return 20000;
}

const DIFFICULTY_PERCENTS = [
  83, 85, 86, 89, 91, 93, 94, 95, 96, 97, 98, 99, 99.2, 99.3, 99.4, 99.5, 99.6, 99.7, 99.8, 99.9,
];
const TIER_UPGRADES: [level: number, ratio: number][] = [
  [4, 1.2],
  [7, 1.4],
  [9, 1.6],
  [11, 1.8],
  [14, 2],
  [18, 2.2],
  [23, 2.5],
  [28, 10],
  [33, 100],
  [38, 300],
  [48, 500],
  [58, 1000],
  [68, 10000],
];
const BIG_REWARD_BY_TAG: Record<3 | 6, Record<UserTag, number>> = {
  3: { Normal: 200, PreHigh: 300, High: 500 },
  6: { Normal: 300, PreHigh: 500, High: 600 },
};
/** Levels 9, 14, … 104. */
const BIG_REWARDS = [
  50000, 100000, 200000, 300000, 400000, 500000, 100000, 200000, 300000, 400000, 50000, 100000, 200000, 300000, 400000,
  50000, 100000, 200000, 300000, 400000,
];
const VALUE_DESC: Record<UserTag, string> = { Normal: ' - 低价值', PreHigh: ' - 中价值', High: ' - 高价值' };
const TAGGED_LEVELS = new Set([3, 6]);
const LAST_LEVEL = 105;

const nextTargetText = (x: number) => `下一目标，再过5关，自动发起${x}%提现`;
const autoPaymentText = (left: number, x: number) =>
  left === 0 ? `通过本关，自动发起${x}%收款` : `再过${left}关，自动发起${x}%收款`;
const difficultyText = (p: number) => `难度提升，通过本关即可超越${p}%的人`;
const tierText = (r: number) => `通关本关，可使用${r}倍全部提现，`;
const bigRewardText = (n: number) => `通过本关，领取过关奖励，${n}元`;
const MEMORY = '恭喜即将集齐名画《记忆的永恒》，微信可直接收款4000元';
const BODHISATTVA = '恭喜即将集齐名画《金刚舞菩萨》，微信可直接收款30000元';

/** Kind 2 by level: the countdown after each next-target level, with the two departures from its rhythm. */
function autoPayments(): Map<number, string> {
  const out = new Map<number, string>([
    [2, autoPaymentText(0, 2)],
    [4, autoPaymentText(1, 100)],
    [5, autoPaymentText(0, 100)],
  ]);
  NEXT_TARGET_LEVELS.forEach((level, i) => {
    const x = nextTargetPercent(i);
    for (const [after, left] of [
      [1, 3],
      [2, 2],
      [3, 1],
      [4, 0],
    ] as const) {
      // A countdown never runs into the next target level.
      if (!NEXT_TARGET_LEVELS.includes(level + after)) out.set(level + after, autoPaymentText(left, x));
    }
  });
  // The 900% run ends on two levels; the 1000% run has no "one level left".
  out.set(46, autoPaymentText(0, 900));
  out.set(50, autoPaymentText(0, 1000));
  return out;
}

function kindTexts(level: number, tag: UserTag, payments: Map<number, string>): KindTexts {
  const texts: KindTexts = new Map();
  const target = NEXT_TARGET_LEVELS.indexOf(level);
  if (target >= 0) texts.set(1, nextTargetText(nextTargetPercent(target)));
  const payment = payments.get(level);
  if (payment) texts.set(2, payment);
  if (level % 5 === 0 && level <= 100) texts.set(3, difficultyText(DIFFICULTY_PERCENTS[level / 5 - 1]!));
  const tier = TIER_UPGRADES.find(([l]) => l === level);
  if (tier) texts.set(4, tierText(tier[1]));
  if (level === 3 || level === 6) texts.set(5, bigRewardText(BIG_REWARD_BY_TAG[level][tag]));
  else if (level >= 9 && level <= 104 && (level - 9) % 5 === 0)
    texts.set(5, bigRewardText(BIG_REWARDS[(level - 9) / 5]!));
  if (level >= 31 && level <= 33) texts.set(6, MEMORY);
  else if (level >= 34 && level <= 41) texts.set(6, BODHISATTVA);
  return texts;
}

function describeCase(level: number, tag: UserTag, hasBanner: boolean): string {
  const base = `关卡${level}`;
  if (TAGGED_LEVELS.has(level)) return base + VALUE_DESC[tag];
  if (!hasBanner) return base + ' - 无横幅';
  return level === 2 ? base + ' - 有横幅' : base;
}

export function buildBannerCases(): BannerCase[] {
  const payments = autoPayments();
  const cases: BannerCase[] = [];
  for (let level = 1; level <= LAST_LEVEL; level++) {
    const tags: UserTag[] = TAGGED_LEVELS.has(level)
      ? [UserTag.Normal, UserTag.PreHigh, UserTag.High]
      : [UserTag.Normal];
    for (const tag of tags) {
      const texts = kindTexts(level, tag, payments);
      const c: BannerCase = {
        level,
        userTag: tag,
        hasBanner: texts.size > 0,
        desc: describeCase(level, tag, texts.size > 0),
      };
      for (const [kind, text] of texts) (c as unknown as Record<string, string>)[`banner${kind}`] = text;
      cases.push(c);
    }
  }
  return cases;
}

/** The case's texts of kinds 1 to 6 that are present, in kind order. */
export function expectedTexts(c: BannerCase): string[] {
  return [c.banner1, c.banner2, c.banner3, c.banner4, c.banner5, c.banner6].filter((t): t is string => t !== undefined);
}

export const BANNER_CASES: readonly BannerCase[] = buildBannerCases();
