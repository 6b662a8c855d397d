/*
 * Drives the lazy bridge with a fake loader that counts its runs and a fake dialog bridge that
 * records method names, so no dialog or page is involved. Each case makes its calls, lets the
 * pending promises finish with `settle`, then compares the load count and the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import type { DialogNativeBridge } from './native-dialogs';
import { LazyDialogBridge } from './native-lazy';

/** A dialog bridge that records the calls it gets; `fail` loads that many times in a row fail first. */
function lazyWithRecorder(fail = 0) {
  const calls: string[] = [];
  let loads = 0;
  const lazy = new LazyDialogBridge(async () => {
    loads++;
    if (loads <= fail) throw new Error('chunk unreachable');
    return { call: (method: string) => calls.push(method) } as unknown as DialogNativeBridge;
  });
  return { lazy, calls, loads: () => loads };
}

/**
 * A zero timeout runs after the queued promise callbacks, so the load, the hand-over and the reset
 * after a failure are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the phone stand-in loaded with its first dialog', () => {
  it.each([
    ['IsAvailableRewardVideo', true],
    ['isPackageInstall', false],
    ['hideSplash', undefined],
  ])('answers %s at once (%s) without loading the dialogs', async (method, answer) => {
    const r = lazyWithRecorder();
    expect(r.lazy.call(method)).toBe(answer);
    await settle();
    expect(r.loads()).toBe(0);
    expect(r.calls).toEqual([]);
  });

  it('loads the dialogs once and hands them the calls in the order they came', async () => {
    const r = lazyWithRecorder();
    r.lazy.call('WxLogin');
    r.lazy.call('ShowAdToast', { title: 'x' });
    r.lazy.call('isPackageInstall');
    r.lazy.call('showRewardAd', { requestId: '1' });
    await settle();
    expect(r.loads()).toBe(1);
    expect(r.calls).toEqual(['WxLogin', 'ShowAdToast', 'showRewardAd']);
  });

  it('tries the load again on the next call after a failed one', async () => {
    const r = lazyWithRecorder(1);
    r.lazy.call('WxLogin');
    await settle();
    expect(r.calls).toEqual([]);
    r.lazy.call('WxLogin');
    await settle();
    expect(r.loads()).toBe(2);
    // One entry, not two: the call whose load failed is logged and dropped, not replayed by the
    // later load.
    expect(r.calls).toEqual(['WxLogin']);
  });
});
