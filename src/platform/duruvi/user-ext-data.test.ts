/*
 * Exercises the user extension record against an in-memory device store: counting days, storing
 * and reading back, sending to the server and the daily reset. The store is replaced and the log
 * reset before each test, and the wall clock is put back after it, so a pinned time cannot leak
 * into the next one. The sync tests stand in for the server with a sender function, either
 * resolved by hand to hold a send open or timed on a test engine.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { wallClock } from '../clock';
import { Quil } from '../quil/quil';
import { MemoryStorageBackend } from '../quil/storage';
import { createTestEngine } from '../testing/test-engine';
import { USER_EXT_DATA_KEY, UserExtData, type UserExtRecord } from './user-ext-data';

// Local times in Asia/Shanghai (the test script pins TZ).
const at = (text: string) => new Date(text).getTime();

beforeEach(() => {
  Quil.storage.setBackend(new MemoryStorageBackend());
  Quil.log.reset();
  Quil.log.consoleOutput = false;
});
afterEach(() => wallClock.reset());

describe('UserExtData.calculateDaysLife', () => {
  // Days are counted by local date, not by elapsed hours: 31 January 12:00 to 3 March 01:00 is 30
  // days and 13 hours, yet gives 31. A clock moved back would give -4, which is raised to 0.
  it.each([
    ['same day', '2026-03-01T08:00:00+08:00', '2026-03-01T23:59:59+08:00', 0],
    ['one minute across local midnight', '2026-03-01T23:59:00+08:00', '2026-03-02T00:01:00+08:00', 1],
    ['just before the next midnight', '2026-03-01T00:00:00+08:00', '2026-03-02T23:59:59+08:00', 1],
    ['a month later', '2026-01-31T12:00:00+08:00', '2026-03-03T01:00:00+08:00', 31],
    ['clock moved back before first use', '2026-03-05T10:00:00+08:00', '2026-03-01T10:00:00+08:00', 0],
  ])('%s', (_n, first, now, days) => {
    const ext = new UserExtData();
    ext.firstUseTime = at(first);
    wallClock.set(at(now));
    expect(ext.calculateDaysLife()).toBe(days);
  });

  it('is 0 when no first use is known', () => {
    expect(new UserExtData().calculateDaysLife(at('2026-03-01T10:00:00+08:00'))).toBe(0);
  });
});

describe('UserExtData storage and sync', () => {
  it('round-trips through the device store and normalises what it reads', () => {
    const ext = new UserExtData();
    ext.level = 5;
    ext.dailyTaskFinishedDaysByRestaurantLevel = { '3': 2 };
    ext.signData.claimStateByDay['1'] = 1;
    expect(ext.syncToLocal()).toBe(true);
    const back = new UserExtData();
    expect(back.loadFromLocal()).toBe(true);
    expect(back.toRecord()).toEqual(ext.toRecord());

    // The string level makes this text count as damaged, but the readable parts are still applied:
    // "7.9" becomes 7, -3 and "x" become 0, and 1 becomes true.
    Quil.storage.set(
      USER_EXT_DATA_KEY,
      JSON.stringify({ level: '7.9', loginDays: -3, guideProgressData: { step: 'x' }, isAuthorized: 1 }),
    );
    const odd = new UserExtData();
    odd.loadFromLocal();
    expect([odd.level, odd.loginDays, odd.guideProgressData.step, odd.isAuthorized]).toEqual([7, 0, 0, true]);
  });

  it('stores the same text as the copied record, whatever writers left in the fields', () => {
    const fieldNames = Object.keys(new UserExtData().toRecord());
    // The mirrored keys hold String(field): a parsed {"toString": ""} can never reach a typed field.
    const printable = fc.jsonValue().filter((v) => {
      try {
        String(v);
        return true;
      } catch {
        return false;
      }
    });
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...fieldNames), printable), fc.jsonValue(), (fields, nested) => {
        const ext = new UserExtData();
        // Set before the assign, so the nested value survives only when the generated fields do
        // not replace signData as a whole.
        ext.signData.claimStateByDay['2'] = nested as number;
        Object.assign(ext, fields);
        ext.syncToLocal();
        expect(Quil.storage.get(USER_EXT_DATA_KEY)).toBe(JSON.stringify(ext.toRecord()));
      }),
    );
  });

  it('a failed device write is reported as false', () => {
    const backend = new MemoryStorageBackend();
    Quil.storage.setBackend(backend);
    backend.failWrites = 'full';
    expect(new UserExtData().syncToLocal()).toBe(false);
  });

  it('syncs to the server one send at a time and sends the newest record last', async () => {
    const ext = new UserExtData();
    const sent: number[] = [];
    const releases: (() => void)[] = [];
    ext.setServerSender(
      (rec: UserExtRecord) =>
        new Promise<boolean>((resolve) => {
          sent.push(rec.level);
          releases.push(() => resolve(true));
        }),
    );
    // Without an engine there is no spacing wait, so the first send starts inside the call and
    // takes level 1. The two later calls only mark another round, and the record is copied when
    // that round starts, so level 2 is never sent.
    ext.level = 1;
    const first = ext.syncToServer();
    ext.level = 2;
    void ext.syncToServer();
    ext.level = 3;
    void ext.syncToServer();
    expect(sent).toEqual([1]);
    releases[0]();
    await Promise.resolve();
    await Promise.resolve();
    expect(sent).toEqual([1, 3]);
    releases[1]();
    // The first caller shares the promise of the whole loop, so it resolves only after the
    // follow-up send has ended too.
    expect(await first).toBe(true);
  });

  it('the daily reset runs once per local day change', () => {
    const ext = new UserExtData();
    ext.dayWatchAdCount = 4;
    // No reset day is known yet, so this check only records the day and keeps the count of 4.
    expect(ext.checkDailyReset(at('2026-03-01T23:00:00+08:00'))).toBe(false);
    expect(ext.dayWatchAdCount).toBe(4);
    expect(ext.checkDailyReset(at('2026-03-01T23:59:00+08:00'))).toBe(false);
    expect(ext.checkDailyReset(at('2026-03-02T00:00:01+08:00'))).toBe(true);
    expect(ext.dayWatchAdCount).toBe(0);
    expect(ext.checkDailyReset(at('2026-03-02T20:00:00+08:00'))).toBe(false);
  });
});

describe('UserExtData server syncs on the engine clock', () => {
  it('a burst of syncs becomes about one send a second, each with the newest record', async () => {
    const t = createTestEngine();
    try {
      const ext = new UserExtData();
      const sent: { level: number; atMs: number }[] = [];
      ext.setServerSender(async (rec) => {
        sent.push({ level: rec.level, atMs: t.engine.getTime() });
        return true;
      });
      // 150 frames of 1/60 s make 2.5 s: sends start near 0, 1 and 2 s, and the extra 1.2 s leaves
      // room for the last one near 3 s.
      for (let frame = 0; frame < 150; frame++) {
        ext.level = frame + 1;
        void ext.syncToServer();
        t.tick(1 / 60);
        // Lets the send loop get past its awaits before the next frame moves the engine time.
        for (let i = 0; i < 5; i++) await Promise.resolve();
      }
      t.advance(1.2);
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(sent.length).toBeGreaterThanOrEqual(3);
      expect(sent.length).toBeLessThanOrEqual(4);
      expect(sent.at(-1)!.level).toBe(150);
      for (let i = 1; i < sent.length; i++) expect(sent[i].atMs - sent[i - 1].atMs).toBeGreaterThan(999.9);
    } finally {
      t.destroy();
    }
  });
});
