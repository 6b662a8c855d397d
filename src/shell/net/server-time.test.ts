/*
 * Pins down which raw values count as a server time and which source wins when several offer one.
 * The tables feed `timeValueToMs` single values; the last two tests run `findServerTimeMs` over
 * headers and bodies whose times differ, so the result tells where it came from.
 */
import { describe, expect, it } from 'vitest';
import { HttpHeaders } from '../../platform/http';
import { findServerTimeMs, timeValueToMs } from './server-time';

/**
 * The 250 ms tail shows what a format loses: an HTTP date or floored seconds end at 15.000, while
 * the text of `T / 1000` keeps the fraction.
 */
const T = Date.UTC(2026, 3, 21, 8, 30, 15, 250);

describe('server time values', () => {
  it.each([
    ['seconds as number', Math.floor(T / 1000), Math.floor(T / 1000) * 1000],
    ['seconds as text', String(T / 1000), T],
    ['milliseconds as number', T, T],
    ['milliseconds with a fraction', T + 0.9, T],
    ['HTTP date', new Date(T).toUTCString(), Math.floor(T / 1000) * 1000],
    ['2000-01-01 exactly', 946684800, 946684800000],
    ['2100-01-01 exactly', 4102444800000, 4102444800000],
  ])('%s yields a time', (_n, value, ms) => {
    expect(timeValueToMs(value)).toBe(ms);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['zero text', '0'],
    ['negative text', '-1'],
    ['zero', 0],
    ['small seconds before 2000', 12345],
    // Read as dates these would be 2020-01-01 and 2001-05-01, both in range.
    ['a year-like numeric text', '2020'],
    ['a one-digit numeric text', '5'],
    ['blank text', '  '],
    ['after 2100', 4102444800001],
    ['not a date', 'yesterday-ish'],
    ['object', { t: T }],
  ])('%s yields none (numeric texts never reach the date parser)', (_n, value) => {
    expect(timeValueToMs(value)).toBeNull();
  });

  it('reads the Date header before any body field', () => {
    const headers = new HttpHeaders({ Date: new Date(T).toUTCString() });
    expect(findServerTimeMs(headers, { serverTime: T + 99_000 })).toBe(Math.floor(T / 1000) * 1000);
  });

  it('falls through sources in order: headers, body, records, data', () => {
    const none = new HttpHeaders({ ts: '5' });
    // '5' and 'bad' are skipped as unusable, and `records` is asked before `data`, which gives T
    // and not T + 1.
    expect(findServerTimeMs(none, { time: 'bad', records: { sysTime: T }, data: { time: T + 1 } })).toBe(T);
    // An empty `records` offers no time, so `data` is asked next.
    expect(findServerTimeMs(none, { records: [], data: { currentTime: T + 1 } })).toBe(T + 1);
    expect(findServerTimeMs(new HttpHeaders({ 'x-server-time': String(T) }), { time: T + 5 })).toBe(T);
    expect(findServerTimeMs(null, 'text body')).toBeNull();
  });
});
