/**
 * The release bundle carries no developer tool: the production build of the
 * game page holds none of the test panels, modules, function names or log tags
 * (nor the visible-node hook), whatever environment the page later runs in;
 * and the restaurant document ships as a data file, not inside the code.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import type { RollupOutput } from 'rollup';

// Texts only the dev tools hold: panel texts, module ids and titles, function names, log tags.
const DEV_ONLY = [
  '单元测试',
  '测试输入',
  'registerDevTools',
  'registerGmAssets',
  '"UnitTestPanel"',
  '"InputDialog"',
  '"DebugSwitch"',
  'DaETest',
  'XiaoeTest',
  'RewardServicesTest',
  '激励系统测试',
  'testDaeWithdrawThreshold',
  'testDaePersonProgressStages',
  'canWithDrown',
  'guideTixianTest',
  'testCheckRedPacketStatus',
  'BannerTest',
  '横幅测试',
  'testAllBanners',
  'testBannerConfig',
  '下一目标，再过5关',
  'SignTest',
  '签到测试',
  'setClaimedDay',
  'setDayPass',
  'GameTest',
  '游戏测试',
  'testSpawnCustomerById',
  'testClaimOfflineReward',
  '请先进入游戏主界面',
  // The visible-node hook the end-to-end run taps by.
  '__screen',
  'tappable',
];

// Values only the restaurant document holds (a facility's and an emoji line's names).
const DOCUMENT_ONLY = ['素庭收银机', 'guest_eat_start_happy'];

let chunks: string[] = [];
let files: string[] = [];

beforeAll(async () => {
  // The test runner's NODE_ENV would make it a development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let out: RollupOutput | RollupOutput[];
  try {
    out = (await build({ mode: 'production', logLevel: 'silent', build: { write: false } })) as typeof out;
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const output = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output);
  chunks = output.flatMap((c) => (c.type === 'chunk' ? [c.code] : []));
  files = output.flatMap((c) => (c.type === 'asset' ? [String(c.fileName)] : []));
}, 120_000);

describe('release build', () => {
  it('leaves the developer tools out', () => {
    const code = chunks.join('\n');
    expect(code.length).toBeGreaterThan(100_000);
    expect(DEV_ONLY.filter((text) => code.includes(text))).toEqual([]);
  });

  it('ships the restaurant document as a data file, not in any chunk', () => {
    expect(files).toContain('assets/wz/config/tolvesk.json');
    expect(DOCUMENT_ONLY.filter((text) => chunks.some((c) => c.includes(text)))).toEqual([]);
  });
});
