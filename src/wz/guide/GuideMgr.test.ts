/*
 * Runs the guide manager inside a test app and checks what a hint step leaves behind: the record
 * in the user extension data, its saved copy on the device, the request to the server and the
 * analytics events. Suites build their app before each test and destroy it afterwards, so the
 * singleton manager is read through the running app. Time moves by explicit calls, which makes the
 * reported durations exact. Two suites stand apart: one gives the overlay a route that cannot
 * open, the other checks how the sign-in day is counted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DuRuvi } from '../../platform/duruvi';
import { Label, Skeleton } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import { createTestApp, type TestApp } from '../../platform/testing/test-app';
import { createWzTestApp } from '../wzTestKit';
import { UIRouteTable } from '../../shell/ui/routes';
import { WzUIID } from '../../shell/ui/ui-id';
import { SignMgr } from '../sign/SignMgr';
import { createGuideTestApp, type GuideTestApp } from './guideTestKit';
import { GuideMgr } from './GuideMgr';

/**
 * Evaluated on each call, so it reads the user data of the app now running, also after a test has
 * replaced that app.
 */
const ext = () => DuRuvi.userData.extData;
const stored = (app: TestApp) => JSON.parse(app.storage.getItem('UserExtData') ?? '{}').guideProgressData;
const events = (name: string) => DuRuvi.analytics.named(name).map((e) => e.params[0]);

describe('guide step', () => {
  let app: GuideTestApp;
  beforeEach(async () => {
    app = await createGuideTestApp();
  });
  afterEach(() => app.destroy());

  // Columns: stored step before, step passed in, step expected afterwards.
  it.each([
    ['a lower step', 6, 5, 6],
    ['the same step', 6, 6, 6],
    ['a higher step', 6, 7, 7],
    ['a first step without a record', null, 4, 4],
  ])('%s', async (_name, before, step, after) => {
    ext().guideProgressData = (before === null ? undefined : { step: before }) as never;
    // This read also creates a missing record: in the null row progress() puts { step: 0 } into
    // the extension data, so the object fetched below already exists.
    expect(app.guide.currentStep).toBe(before ?? 0);
    // With the saved copy removed, only a write made by the update itself can bring it back.
    app.storage.removeItem('UserExtData');
    const record = ext().guideProgressData;
    app.guide.updateGuideStep(step);
    expect(app.guide.currentStep).toBe(after);
    // The record object itself is changed and assigned back.
    expect(ext().guideProgressData).toBe(record);
    // 6 to 7 writes 7, while 6 to 5 and 6 to 6 return before syncToLocal() and leave nothing
    // stored.
    expect(stored(app)?.step).toBe(after === before ? undefined : after);
  });

  it('is sent to the server and read back after a restart', async () => {
    app.guide.updateGuideStep(5);
    // updateGuideStep() does not wait for syncToServer(), so the request has to settle before it
    // is looked up.
    await app.settle();
    const sent = app.http.requestsTo('/api/updateUserExtInfo');
    expect(JSON.parse(sent.at(-1)!.body!).extInfo.guideProgressData.step).toBe(5);
    // The saved text is carried by hand from the old app to the new one, where loadFromLocal()
    // reads the step from it.
    const saved = app.storage.getItem('UserExtData')!;
    app.destroy();

    app = await createGuideTestApp();
    app.storage.setItem('UserExtData', saved);
    expect(ext().loadFromLocal()).toBe(true);
    expect(GuideMgr.Instance.currentStep).toBe(5);
  });

  it('takes over a record replaced from outside', () => {
    app.guide.updateGuideStep(3);
    ext().applyRecord({ guideProgressData: { step: 6 } });
    app.guide.updateGuideStep(4);
    // Step 4 is refused against the replaced record's 6, so nothing is written and the device
    // still holds the 3 of the first update.
    expect([app.guide.currentStep, stored(app).step]).toEqual([6, 3]);
  });

  it('showStep below the stored step logs and changes nothing', async () => {
    app.guide.updateGuideStep(7);
    await app.guide.showStep(3);
    expect(app.business()).toContain('step < currentStep 3 7');
    expect(app.guide.currentStep).toBe(7);
    expect(app.panel().fullMask!.node.active).toBe(false);
    expect(events('guide_trigger')).toEqual([]);
  });

  it('showStep stores the step, switches the input mask on and reports the forced start', async () => {
    const button = app.gameButton('btn', 0, 0);
    await app.guide.showStep(4);
    app.tapAt(button.centre);
    // Step 4 has no welcome to switch the mask off again, so the tap never reaches the button.
    expect([app.guide.currentStep, stored(app).step, button.clicks]).toEqual([4, 4, 0]);
    expect(events('guide_trigger')).toEqual([{ step_own: 4, is_forced: 1, daylife: 0, restaurant_level: 1 }]);
  });
});

describe('guide reports', () => {
  let app: GuideTestApp;
  beforeEach(async () => {
    app = await createGuideTestApp();
  });
  afterEach(() => app.destroy());

  // The 2 s before the start do not count. From start to matching end 1.5 + 1 = 2.5 s pass,
  // reported as 2 whole seconds, and the tap for step 2 is left out of the count. The matching end
  // clears the timing, so its repetition reports zeros.
  it('time a step and count its taps; an end of another step reports 0 and keeps that timing', () => {
    const g = app.guide;
    app.advance(2);
    g.guideStartMd(3, false);
    app.advance(1.5);
    g.guideClickMd(3);
    g.guideClickMd(2);
    g.guideClickMd(3);
    g.guideEndMd(5, 'skip');
    app.advance(1);
    g.guideEndMd(3);
    g.guideEndMd(3);
    expect(events('guide_trigger')).toEqual([{ step_own: 3, is_forced: 0, daylife: 0, restaurant_level: 1 }]);
    expect(events('guide_end').map((e) => [e.step_own, e.result, e.duration_sec, e.click_count])).toEqual([
      [5, 'skip', 0, 0],
      [3, 'success', 2, 2],
      [3, 'success', 0, 0],
    ]);
  });

  // The calls are wrapped in functions because the table is built before beforeEach has made an
  // app.
  it.each([
    ['step 0 counts as step 1', () => GuideMgr.Instance.guideStartMd(0), 'guide_trigger', { step_own: 1 }],
    [
      'a negative balance',
      () => GuideMgr.Instance.guideAllCompleteMd(-5),
      'guide_all_complete',
      { banknote_balance: 0 },
    ],
    [
      'a balance with a fraction',
      () => GuideMgr.Instance.guideAllCompleteMd(12.9),
      'guide_all_complete',
      { banknote_balance: 12 },
    ],
    ['no run started', () => GuideMgr.Instance.guideAllCompleteMd(1), 'guide_all_complete', { total_duration_sec: 0 }],
  ])('%s', (_name, act, name, fields) => {
    act();
    expect(events(name).at(-1)).toMatchObject(fields);
  });

  // The run is timed from the first start, which the start of step 2 does not reset: 3 + 4.5 = 7.5
  // s, reported as 7. Completing also drops the open timing of step 2.
  it('all-complete reports the whole run and then forgets it', () => {
    const g = app.guide;
    g.guideStartMd(1);
    app.advance(3);
    g.guideStartMd(2);
    app.advance(4.5);
    g.guideAllCompleteMd(300);
    g.guideEndMd(2);
    g.guideAllCompleteMd(300);
    expect(events('guide_all_complete').map((e) => e.total_duration_sec)).toEqual([7, 0]);
    expect(events('guide_end').at(-1)).toMatchObject({ duration_sec: 0, click_count: 0 });
    expect(Quil.log.messages({ tag: 'GuideMgr' })).toEqual(
      expect.arrayContaining(['guide step start 1', 'guide step start 2', 'guide step end 2']),
    );
  });
});

describe('welcome step', () => {
  let app: GuideTestApp;
  beforeEach(async () => {
    app = await createGuideTestApp();
    DuRuvi.wzConfig.appName = '大厨餐厅';
  });
  afterEach(() => app.destroy());

  const welcomeTexts = () =>
    Quil.gui
      .get(WzUIID.Guide1Panel)!
      .getComponentsInChildren(Label)
      .map((l) => l.string);

  it('opens the welcome panel; its start button ends step 1 and closes it', async () => {
    let done = false;
    // Not awaited here: showStep(1) resolves only when the welcome ends, which needs the tap
    // further down.
    const started = app.guide.showStep(1).then(() => void (done = true));
    await app.run(0.1);
    const texts = welcomeTexts();
    expect(texts).toContain('欢迎来到大厨餐厅');
    const spine = Quil.gui.get(WzUIID.Guide1Panel)!.getComponentInChildren(Skeleton)!;
    expect([spine.getCurrent(0)!.animation.name, spine.getCurrent(0)!.loop]).toEqual(['animation', false]);
    await app.run(1);
    expect([spine.getCurrent(0)!.animation.name, spine.getCurrent(0)!.loop]).toEqual(['animation2', true]);
    // showStep() switches the mask on and welcome() switches it off again before opening its
    // panel.
    expect(app.panel().fullMask!.node.active).toBe(false);
    expect(done).toBe(false);
    const start = Quil.gui.get(WzUIID.Guide1Panel)!.getChildByPath('box/btnStart')!;
    app.tapAt(start.worldPosition);
    await started;
    await app.run(0.5);
    expect(Quil.gui.has(WzUIID.Guide1Panel)).toBe(false);
    // The button's end(true) comes first; welcome() ignores a later end(false) from the removal,
    // so one report is made.
    expect(events('guide_end')).toEqual([expect.objectContaining({ step_own: 1, result: 'success', click_count: 0 })]);
    expect(app.guide.currentStep).toBe(1);
  });

  it('promises no payment', async () => {
    void app.guide.showStep(1);
    await app.run(0.1);
    // The pattern matches anywhere in a label, so even a single 元 inside a longer word fails.
    for (const text of welcomeTexts()) expect(text).not.toMatch(/提现|到账|打款|赚钱|元|现金|红包|微信/);
  });

  // Step 2 passes the check in checkStep1(), but showStep(1) refuses it since 1 < 2; step 3 is
  // stopped by the check itself.
  it.each([
    ['step 0, level 0', 0, 0, true],
    ['step 2, level 0 (step 1 is behind it)', 2, 0, false],
    ['step 3, level 0', 3, 0, false],
    ['step 0, level 1', 0, 1, false],
  ])('checkStep1 at %s', async (_name, step, level, opens) => {
    app.guide.updateGuideStep(step);
    ext().level = level;
    void app.guide.checkStep1();
    await app.run(0.1);
    expect(Quil.gui.has(WzUIID.Guide1Panel)).toBe(opens);
  });
});

describe('without an overlay panel', () => {
  let app: TestApp;
  beforeEach(() => {
    const routes = {
      ...UIRouteTable,
      [WzUIID.GuideTipsPanel]: { layer: 'LayerPopUp', prefab: 'guide/ui/prefab/Gone', bundle: 'wz' },
    };
    app = createWzTestApp({ routes });
  });
  afterEach(() => app.destroy());

  it('every operation goes on without drawing and without raising', async () => {
    const g = GuideMgr.Instance;
    await g.init();
    await g.showCustomGuide({ showAniMask: true, showHand: true });
    await g.hideCustomGuide();
    await g.showStep(2);
    expect(g.currentStep).toBe(2);
    expect(g.tipsPanel).toBeNull();
    // One failure for each of the four calls: a failed opening is not remembered, so the next call
    // tries again.
    expect(Quil.log.messages({ channel: 'business' }).filter((m) => m.startsWith('引导面板打开失败')).length).toBe(4);
  });
});

describe('SignMgr day count', () => {
  let app: TestApp;
  beforeEach(() => {
    app = createTestApp({ startMs: new Date(2024, 0, 10, 23, 30).getTime() });
  });
  afterEach(() => app.destroy());

  // Calendar days count, not spans of 24 hours: 23:59 yesterday is under 24 hours ago yet gives
  // day 2, and seven dates back gives 7 + 1 = 8. A first use of 0 counts as day 1.
  it.each([
    ['no first use', 0, 1],
    ['first use this evening', new Date(2024, 0, 10, 20).getTime(), 1],
    ['first use yesterday just before midnight', new Date(2024, 0, 9, 23, 59).getTime(), 2],
    ['first use a week ago', new Date(2024, 0, 3, 8).getTime(), 8],
  ])('%s: day %i', (_name, first, day) => {
    DuRuvi.userData.extData.firstUseTime = first;
    expect(SignMgr.getIns().getCurrentDay()).toBe(day);
  });
});
