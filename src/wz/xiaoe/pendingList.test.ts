/*
 * Checks how a stored list text is read, through the storage and error log of a test app. Each
 * case settles the stored text before a list object first uses it, since a list reads the store
 * once and then works from memory. Damaged texts must leave one backup and one error, whole ones
 * neither.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogLevel, Quil } from '../../platform/quil';
import { createWzTestApp, type WzTestApp } from '../wzTestKit';
import { PENDING_LIST_KEY, PendingCoinList } from './pendingList';

let app: WzTestApp;
beforeEach(() => {
  app = createWzTestApp();
});
afterEach(() => app.destroy());

const errors = () => Quil.log.messages({ level: LogLevel.Error, channel: 'business' });

describe('the "待打款" list on the device', () => {
  it.each([
    ['truncated JSON', '[1000,20', []],
    ['an object', '{"0":1000}', []],
    ['a bare number', '1000', []],
    ['an entry that is no amount', '[1000,"lots",2000]', [1000, 2000]],
    ['a negative entry', '[1000,-5]', [1000]],
  ])('with %s is kept as a backup and logged; what can be read is kept', (_n, text, readable) => {
    Quil.storage.set(PENDING_LIST_KEY, text);
    const list = new PendingCoinList();
    expect(list.sum).toBe(readable.reduce((a, b) => a + b, 0));
    // The add works from the list already in memory, so the damage is logged just once;
    // '[1000,-5]' ends as [1000,500] with the raw text in the backup.
    list.add(500);
    expect(Quil.storage.backups(PENDING_LIST_KEY)).toEqual([text]);
    expect(JSON.parse(Quil.storage.get(PENDING_LIST_KEY))).toEqual([...readable, 500]);
    expect(errors().filter((m) => m.includes('待打款列表无法完整读取'))).toHaveLength(1);
  });

  it('a damaged text cleared before anything read it is still kept', () => {
    Quil.storage.set(PENDING_LIST_KEY, '[1000,');
    new PendingCoinList().clear();
    expect(Quil.storage.backups(PENDING_LIST_KEY)).toEqual(['[1000,']);
    expect(Quil.storage.get(PENDING_LIST_KEY)).toBe('[]');
  });

  it.each([
    ['none', null],
    ['an empty list', '[]'],
    ['two amounts', '[1000,2000]'],
    ['an amount as text', '[1000,"2000"]'],
  ])('%s: no backup, nothing logged', (_n, text) => {
    if (text !== null) Quil.storage.set(PENDING_LIST_KEY, text);
    const list = new PendingCoinList();
    list.add(500);
    list.reset();
    // A new list has to read the saved text: '[1000,"2000"]' must give 1000 + 2000 + 500 = 3500,
    // the quoted amount counting as a number.
    expect(new PendingCoinList().sum).toBe(
      (text ? (JSON.parse(text) as number[]).reduce((a, b) => a + Number(b), 0) : 0) + 500,
    );
    expect(Quil.storage.backups(PENDING_LIST_KEY)).toEqual([]);
    expect(errors()).toEqual([]);
  });
});
