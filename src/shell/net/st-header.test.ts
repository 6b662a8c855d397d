/*
 * Checks the "st" header codec by encoding and decoding a token in memory, and by feeding the
 * decoder hand-built texts with piece counts or type letters that the encoder does not produce.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64, utf8ToBytes } from '../codec/base64';
import { decodeStHeader, encodeStHeader, ST_PIECE_ORDERS, type StTokenType } from './st-header';

const b64 = (text: string) => bytesToBase64(utf8ToBytes(text));

describe('st header', () => {
  it.each(['a', 'b', 'c'] as StTokenType[])('type %s: the server encoding decodes to the token', (type) => {
    // 38 characters give a piece size of ceil(38 / 6) = 7, so five pieces hold 7 and the last
    // holds 3: the uneven cut is covered.
    const token = 'eyJhbGciOiJIUzI1NiJ9.payload.signature';
    expect(decodeStHeader(encodeStHeader(token, type))).toEqual({ ok: true, token });
  });

  it('uses a different piece order for each type letter', () => {
    const orders = Object.values(ST_PIECE_ORDERS).map((o) => o.join());
    expect(new Set(orders).size).toBe(3);
    for (const order of Object.values(ST_PIECE_ORDERS)) expect([...order].sort()).toEqual([0, 1, 3, 4, 5, 6]);
  });

  it('ignores pieces after the seventh', () => {
    expect(decodeStHeader(b64('p0_p1_a_p3_p4_p5_p6_extra_more'))).toEqual({ ok: true, token: 'p0p1p3p4p5p6' });
  });

  it.each([
    ['six pieces', b64('p0_p1_a_p3_p4_p5'), { ok: false, reason: 'format' }],
    ['type d', b64('p0_p1_d_p3_p4_p5_p6'), { ok: false, reason: 'type', type: 'd' }],
  ])('refuses %s', (_n, header, result) => {
    expect(decodeStHeader(header)).toEqual(result);
  });

  it('reports a header that is not Base64 as a decode failure', () => {
    expect(decodeStHeader('***')).toMatchObject({ ok: false, reason: 'decode' });
  });

  it('refuses to encode a token that holds the separator', () => {
    // "a_b" would be joined as "a___a_b___", whose third piece is empty, so decoding would refuse
    // it by type.
    expect(() => encodeStHeader('a_b', 'a')).toThrow();
  });
});
