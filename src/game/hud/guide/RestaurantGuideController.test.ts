/*
 * Runs the tutorial controller against a rig whose scripted player answers the prompts, and checks
 * the order of the marks that the rig writes to its log. A test sets the player's options first,
 * starts the controller without awaiting it, then advances the app's time until the ending mark
 * appears. Some tests switch the player off and send the bus messages themselves. The rig is
 * shared through one variable and torn down after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Quil } from '../../../platform/quil';
import { RestaurantGuideEvents as E } from '../../world/RestaurantGuideEvents';
import { createGuideRig, type GuideRig } from './guideTestKit';
import { isGuideTapMessage, RestaurantGuideController } from './RestaurantGuideController';

let rig: GuideRig;
afterEach(() => rig?.teardown());

/**
 * Advances time until `finish` has sent the ad-load message or the limit is used up. Reaching the
 * limit does not throw; a stuck tutorial shows up in the assertions that follow.
 */
async function runToEnd(r: GuideRig, limitSeconds = 200): Promise<void> {
  for (let t = 0; t < limitSeconds && !r.log.includes('onAdLoadEnable'); t += 1) await r.app.run(1, 0.1);
}
/**
 * The steps written to the store, in order: "store 6" loses its six-character prefix and gives 6.
 */
const stores = (r: GuideRig) => r.log.filter((l) => l.startsWith('store ')).map((l) => Number(l.slice(6)));
const texts = (r: GuideRig) => r.shown.map((o) => o.desc);

describe('the whole tutorial by taps', () => {
  it('runs from an empty store to step 8', async () => {
    rig = createGuideRig(0);
    void rig.controller.start();
    await runToEnd(rig);
    expect(stores(rig)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(rig.stored()).toBe(8);
    expect(rig.log.filter((l) => l === 'heartbeat')).toHaveLength(1);
    // `setStep` writes the store first, then updates the HUD, the scroll lock and the
    // offline-reward timer, so the heartbeat is the third mark after "store 6".
    expect(rig.log.indexOf('heartbeat')).toBe(rig.log.indexOf('store 6') + 3);
    expect(texts(rig)).toContain('还差 10 装修评分即可升到 2 级餐厅，让我们解锁新设施来提升装修评分吧！');
    expect(rig.log.indexOf('cash-out')).toBeLessThan(rig.log.indexOf('store 6'));
    // The exact order of calls in `finish`. The ad-load message comes after both locks are freed,
    // which also makes it a sound end mark for `runToEnd`.
    expect(rig.log.slice(-5)).toEqual([
      'sign enter',
      'opening view',
      'flow lock false',
      'clean button false',
      'onAdLoadEnable',
    ]);
    expect(rig.log).toContain('all complete 123');
    // Analytics steps run from 1 to 9 while stored steps stop at 8, so the two numberings must not
    // be mixed.
    for (let s = 1; s <= 9; s++) expect(rig.log.indexOf('start ' + s)).toBeLessThan(rig.log.indexOf('end ' + s));
    // Every overlay has the same font; tap highlights their padding and hand.
    expect(rig.shown.every((o) => o.fontSize === 40)).toBe(true);
    const clean = rig.shown.find((o) => o.desc === '点击“清扫”。');
    // A tap highlight given an offset places its tip at the target's world position plus that
    // offset.
    expect(clean).toMatchObject({ holePadding: 18, showHand: true, descType: 0, tipsPos: { x: -150, y: -300, z: 0 } });
    // Without an offset the tip falls back to `DEFAULT_TIPS_POS`.
    expect(rig.shown.find((o) => o.desc === '点击这里查看餐厅等级。')?.tipsPos).toEqual({ x: 0, y: -532.132, z: 0 });
    expect(rig.voices).toContain('resources/audio/voice/1 到了，就是这家店。门...');
    expect(rig.voices).toContain('resources/audio/voice/23 餐厅等级越高，赚钱提...');
    // The drag lock is released once step 5 is stored, the flow lock only at the end.
    expect(rig.log.indexOf('scroll lock false')).toBe(rig.log.indexOf('store 5') + 2);
    expect(rig.log.filter((l) => l === 'flow lock false')).toHaveLength(1);
  });
});

describe('a start at each stored step runs its resume point', () => {
  // The columns are the stored step, the steps written during the run, a mark that must appear and
  // one that must not. Resuming does not always begin at the next number: a start at 4 plays the
  // guide customer again and stores 4 once more, while a start at 3 also shows the dish popup.
  it.each<[number, number[], string | null, string | null]>([
    [0, [1, 2, 3, 4, 5, 6, 7, 8], 'opening scene', null],
    [1, [1, 2, 3, 4, 5, 6, 7, 8], 'opening scene', null],
    [2, [3, 4, 5, 6, 7, 8], '点击“装修”。', 'opening scene'],
    [3, [4, 5, 6, 7, 8], 'dish popup 1', '点击“装修”。'],
    [4, [4, 5, 6, 7, 8], 'guide customer 1', '点击“装修”。'],
    [5, [6, 7, 8], 'hud level', 'dish popup 1'],
    [6, [7, 8], 'show 餐厅等级越高，赚钱提现越多！我们多招揽一些顾客进店吃饭，更快赚钱吧～', 'cash-out'],
    [7, [8], 'show 点击领取奖励', 'show 餐厅等级越高，赚钱提现越多！我们多招揽一些顾客进店吃饭，更快赚钱吧～'],
    [8, [], 'sign enter', 'start 8'],
    [11, [], 'sign enter', 'show 点击领取奖励'],
  ])('stored %i stores %j', async (step, expected, present, absent) => {
    rig = createGuideRig(step);
    void rig.controller.start();
    await runToEnd(rig);
    expect(stores(rig)).toEqual(expected);
    // Accepts a whole mark, the text of a shown prompt, or the beginning of a mark.
    const mark = (m: string) => rig.log.some((l) => l === m || l === 'show ' + m || l.startsWith(m));
    if (present) expect(mark(present)).toBe(true);
    if (absent) expect(mark(absent)).toBe(false);
    expect(rig.log[rig.log.length - 1]).toBe('onAdLoadEnable');
    // From step 8 on no step is played, so only the ending runs and no analytics are sent.
    if (step >= 8) expect(rig.log.some((l) => /^(start|end|click|all complete) /.test(l))).toBe(false);
    // The flow lock is taken only by runs that start below step 6.
    expect(rig.log.includes('flow lock true')).toBe(step < 6);
  });

  it('starts once', async () => {
    rig = createGuideRig(8);
    void rig.controller.start();
    // The second call finds `started` set and returns a resolved promise, so the ending is reached
    // once.
    void rig.controller.start();
    await runToEnd(rig);
    expect(rig.log.filter((l) => l === 'onAdLoadEnable')).toHaveLength(1);
  });
});

describe('steps', () => {
  it('step 3 waits through an unlock of another facility', async () => {
    rig = createGuideRig(2);
    // With the automatic player off, progress depends on the messages sent below.
    rig.player.auto = false;
    void rig.controller.start();
    await rig.app.run(0.5);
    Quil.message.dispatchEvent(E.STEP3_BUILDING_PANEL_OPENED);
    await rig.app.run(1);
    // An unlock that names another facility must leave step 3 waiting; the later one without a
    // type completes it.
    Quil.message.dispatchEvent(E.STEP3_SEAT01_UNLOCKED, { type: 'kitchen' });
    await rig.app.run(1);
    expect(stores(rig)).toEqual([]);
    Quil.message.dispatchEvent(E.STEP3_SEAT01_UNLOCKED, {});
    await rig.app.run(1);
    expect(stores(rig)).toEqual([3]);
    expect(rig.log).toContain('close building panel');
  });

  it('step 6 at restaurant level 2 skips the level and upgrade prompts', async () => {
    rig = createGuideRig(5);
    rig.player.restaurantLevel = 2;
    void rig.controller.start();
    await runToEnd(rig);
    expect(texts(rig)).not.toContain('点击这里查看餐厅等级。');
    expect(texts(rig)).not.toContain('点击升级设施，餐厅就可以升级啦。');
    expect(rig.log).toContain('cash-out');
    expect(stores(rig)).toEqual([6, 7, 8]);
  });

  // The main task does not lead to a facility here, so waiting for its upgrade panel would hold up
  // step 6.
  it('step 6 does not wait for an upgrade panel that the main-task tap cannot open', async () => {
    rig = createGuideRig(5);
    rig.player.mainTaskFacility = false;
    void rig.controller.start();
    await runToEnd(rig, 60);
    expect(stores(rig)).toEqual([6, 7, 8]);
  });

  it('step 4 skips its order, cook and serve waits without a guide customer', async () => {
    rig = createGuideRig(3);
    rig.player.spawnOk = false;
    void rig.controller.start();
    await runToEnd(rig);
    expect(texts(rig)).not.toContain('帮助客人点单。');
    expect(stores(rig)).toEqual([4, 5, 6, 7, 8]);
  });

  // With no energy left a second tap cannot be asked for, so that prompt is left out; the closing
  // one appears in both cases.
  it.each([
    [0, false],
    [3, true],
  ])('step 7 with %i energy left after the first tap shows the second prompt: %s', async (energy, second) => {
    rig = createGuideRig(6);
    rig.player.energyAfterFirstSolicit = energy;
    void rig.controller.start();
    await runToEnd(rig);
    expect(texts(rig).includes('连续点击“招揽顾客”，可以吸引大批顾客进店消费。')).toBe(second);
    expect(texts(rig)).toContain('太棒了，快接待客人吧。记得要多升级设施和员工哦～');
  });

  it('a missing sound never stops a prompt', async () => {
    rig = createGuideRig(7);
    // The sound throws synchronously, and `playVoice` must catch it before the overlay is shown.
    // `updateSignEnter` is still supplied because `finish` calls it.
    RestaurantGuideController.services = {
      playWords: () => {
        throw new Error('no such sound');
      },
      updateSignEnter: () => {},
    };
    void rig.controller.start();
    await runToEnd(rig);
    expect(stores(rig)).toEqual([8]);
  });
});

describe('setStep', () => {
  // Going from 5 to 6 crosses the unlock step and starts the heartbeat; 6 to 7 does not. 2.9 is
  // floored to 2 in the controller's own step, while the store keeps 7.
  it('starts the heartbeat only when first reaching 6, and never lowers the stored step', () => {
    rig = createGuideRig(5);
    rig.controller.setStep(6);
    rig.controller.setStep(7);
    rig.controller.setStep(2.9);
    expect(rig.log.filter((l) => l === 'heartbeat')).toHaveLength(1);
    expect(rig.stored()).toBe(7);
    expect(rig.controller.step).toBe(2);
  });
});

describe('destroy', () => {
  it('stops the tutorial mid-wait, frees both locks and counts no later taps', async () => {
    rig = createGuideRig(1);
    rig.player.auto = false;
    void rig.controller.start();
    await rig.app.run(5);
    expect(rig.log).toContain('scroll lock true');
    rig.controller.destroy();
    // Taken right after `destroy`, so the marks before it include the releases that `destroy`
    // makes synchronously, and those after it show whether a removed wait still reacts.
    const before = rig.log.length;
    Quil.message.dispatchEvent(E.STEP2_CLEAN_CLICKED);
    Quil.message.dispatchEvent(E.STEP2_CLEAN_DONE);
    await rig.app.run(5);
    const after = rig.log.slice(before);
    expect(after.filter((l) => /^(click|store|show|start|end) /.test(l))).toEqual([]);
    expect(rig.log.slice(0, before)).toEqual(
      expect.arrayContaining(['flow lock false', 'scroll lock false', 'clean button false', 'hide']),
    );
    expect(rig.log).not.toContain('onAdLoadEnable');
  });
});

// Completion and prompt messages are not taps. The solicit tap is left out although the player
// makes it, because the HUD counts it and it would be counted twice.
it.each([
  [E.STEP2_CLEAN_CLICKED, true],
  [E.STEP7_SOLICIT_CUSTOMER_CLICKED, false],
  [E.STEP3_SEAT01_UNLOCKED, true],
  [E.STEP4_COOK_STARTED, true],
  [E.STEP4_COOK_PROMPT_READY, false],
  [E.STEP6_LEVEL_UP_OPENED, false],
  [E.STEP6_LEVEL_UP_CLOSED, true],
  [E.STEP2_CLEAN_DONE, false],
])('%s counts as a tap: %s', (name, tap) => {
  expect(isGuideTapMessage(name)).toBe(tap);
});
