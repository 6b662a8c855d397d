/**
 * The "st" reply header: the server's scrambling of the access token. The token
 * is cut into six pieces; the header is the Base64 of seven pieces joined by "_",
 * the third being a type letter that selects where each token piece stands.
 * Shared by the client and the local operator server: no engine imports.
 */
import { base64ToBytes, bytesToBase64, bytesToUtf8, utf8ToBytes } from '../codec/base64';

export type StTokenType = 'a' | 'b' | 'c';

/** Position among the seven header pieces of token piece 0..5, per type letter. Index 2 holds the letter. */
export const ST_PIECE_ORDERS: Readonly<Record<StTokenType, readonly number[]>> = {
  a: [0, 1, 3, 4, 5, 6],
  b: [6, 4, 0, 5, 1, 3],
  c: [3, 6, 1, 0, 4, 5],
};

export const ST_TYPE_INDEX = 2;
const PIECES = 7;

export type StDecodeResult =
  | { ok: true; token: string }
  | { ok: false; reason: 'format' }
  | { ok: false; reason: 'type'; type: string }
  | { ok: false; reason: 'decode'; error: unknown };

/** The access token hidden in an "st" header; pieces after the seventh are ignored. */
export function decodeStHeader(header: string): StDecodeResult {
  let text: string;
  try {
    const bytes = base64ToBytes(header);
    if (!bytes) throw new Error('invalid base64');
    text = bytesToUtf8(bytes);
  } catch (error) {
    return { ok: false, reason: 'decode', error };
  }
  const parts = text.split('_');
  if (parts.length < PIECES) return { ok: false, reason: 'format' };
  const type = parts[ST_TYPE_INDEX];
  if (!Object.prototype.hasOwnProperty.call(ST_PIECE_ORDERS, type)) return { ok: false, reason: 'type', type };
  const order = ST_PIECE_ORDERS[type as StTokenType];
  return { ok: true, token: order.map((pos) => parts[pos]).join('') };
}

/**
 * The server side: the header for `token` (the local operator server uses it).
 * The token must not contain "_"; it is cut into six pieces as even as possible.
 */
export function encodeStHeader(token: string, type: StTokenType): string {
  if (token.includes('_')) throw new Error('st token must not contain "_"');
  const size = Math.ceil(token.length / 6);
  const tokenPieces = Array.from({ length: 6 }, (_, i) => token.slice(i * size, (i + 1) * size));
  const parts = new Array<string>(PIECES).fill('');
  parts[ST_TYPE_INDEX] = type;
  ST_PIECE_ORDERS[type].forEach((pos, i) => (parts[pos] = tokenPieces[i]));
  return bytesToBase64(utf8ToBytes(parts.join('_')));
}
