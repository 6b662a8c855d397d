import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DuRuvi } from '../../platform/duruvi';
import { createTestApp, type TestApp } from '../../platform/testing/test-app';
import { SignMgr } from '../sign/SignMgr';
import { GuideMgr } from './GuideMgr';

let app: TestApp;
beforeEach(() => {
  app = createTestApp({ startMs: new Date(2024, 0, 10, 23, 30).getTime() });
  GuideMgr.reset();
});
afterEach(() => {
  GuideMgr.reset();
  app.destroy();
});

describe('GuideMgr step', () => {
  it('reads the stored step, stores a higher one on the device and the server, and never lowers it', async () => {
    DuRuvi.userData.extData.guideProgressData = { step: 3 };
    const guide = GuideMgr.instance;
    await guide.init();
    expect(guide.currentStep).toBe(3);
    guide.updateGuideStep(5);
    guide.updateGuideStep(4);
    expect(guide.currentStep).toBe(5);
    expect(JSON.parse(app.storage.getItem('UserExtData')!).guideProgressData.step).toBe(5);
    await app.settle();
    const sent = app.http.requestsTo('/api/updateUserExtInfo');
    expect(sent.length).toBeGreaterThan(0);
    expect(JSON.parse(sent.at(-1)!.body!).extInfo.guideProgressData.step).toBe(5);
  });
});

describe('SignMgr day count', () => {
  it.each([
    ['no first use', 0, 1],
    ['first use this evening', new Date(2024, 0, 10, 20).getTime(), 1],
    ['first use yesterday just before midnight', new Date(2024, 0, 9, 23, 59).getTime(), 2],
    ['first use a week ago', new Date(2024, 0, 3, 8).getTime(), 8],
  ])('%s: day %i', (_name, first, day) => {
    DuRuvi.userData.extData.firstUseTime = first;
    expect(SignMgr.getCurrentDay()).toBe(day);
  });
});
