/**
 * The intent journal over a reload (a new journal on the same store) and over
 * a stored text it cannot read: kept under a backup key, logged, never reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Quil } from '../quil';
import { createTestApp, type TestApp } from '../testing/test-app';
import { IntentJournal, INTENT_JOURNAL_KEY } from './journal';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});
afterEach(() => app.destroy());

/**
 * Gives a complete intent, with owner and time filled in, so a whole entry can be compared after a
 * round trip through the store. The amount grows with `n`, which lets a test pick one by its
 * arguments: `intent(3)` carries 3000 coins.
 */
const intent = (n: number) => ({
  requestId: `id-${n}`,
  owner: '100001',
  call: 'consumeCoinV1' as const,
  args: { coin: 1000 * n },
  atMs: 1_700_000_000_000 + n,
  note: { tier: n },
});

describe('the intent journal', () => {
  it('survives a reload: what was put and not removed is read back, in order', () => {
    const journal = new IntentJournal();
    journal.put(intent(1));
    journal.put(intent(2));
    journal.put(intent(3));
    expect(journal.remove('id-2')).toBe(true);
    // The second journal starts with no copy in memory, so its first use parses the stored text.
    // It can match only if each `put` and the `remove` wrote the store at once.
    const reloaded = new IntentJournal();
    expect(reloaded.all()).toEqual([intent(1), intent(3)]);
    expect(reloaded.find('consumeCoinV1', (i) => i.args.coin === 3000)?.requestId).toBe('id-3');
    expect(reloaded.find('addCoinV1')).toBeUndefined();
  });

  // The first two texts yield no list, so no intent is kept. In the other two the bad entry alone
  // is dropped, and the loss of one entry is enough to trigger the backup.
  it.each([
    ['not JSON', '[{"requestId":', []],
    ['not a list', '{"requestId":"id-1"}', []],
    [
      'one entry not a money intent',
      JSON.stringify([intent(1), { requestId: 'x', call: 'getUserInfo', args: {} }]),
      ['id-1'],
    ],
    ['an entry that is no record', JSON.stringify([7, intent(2)]), ['id-2']],
  ])(
    'an unreadable journal (%s) is kept under a backup key and logged, the readable intents stay',
    (_n, text, kept) => {
      Quil.storage.set(INTENT_JOURNAL_KEY, text);
      const journal = new IntentJournal();
      // Loading is lazy: this first `all()` reads the store, so the backup and the log line exist
      // only after it.
      expect(journal.all().map((i) => i.requestId)).toEqual(kept);
      expect(Quil.storage.backups(INTENT_JOURNAL_KEY)).toEqual([text]);
      expect(Quil.log.messages({ channel: 'business' }).join('\n')).toMatch(/资金请求记录无法完整读取，原文已备份/);
      // A later write keeps the backup: nothing is lost in silence.
      journal.put(intent(9));
      expect(Quil.storage.backups(INTENT_JOURNAL_KEY)).toEqual([text]);
      expect(new IntentJournal().all().map((i) => i.requestId)).toEqual([...kept, 'id-9']);
    },
  );

  it('keeps only texts, numbers and flags in a note', () => {
    const journal = new IntentJournal();
    // The text can be stored after the journal was built because nothing has been read yet. The
    // nested `odd` value is dropped from the note, while the intent itself stays.
    Quil.storage.set(
      INTENT_JOURNAL_KEY,
      JSON.stringify([{ ...intent(1), note: { tier: 2, fixedCode: 'sign_1', cashBack: true, odd: { a: 1 } } }]),
    );
    expect(journal.all()[0].note).toEqual({ tier: 2, fixedCode: 'sign_1', cashBack: true });
  });
});
