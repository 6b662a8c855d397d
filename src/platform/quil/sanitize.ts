/**
 * The log sanitiser: every value written to the log passes through here so that
 * secrets never reach the console, the ring buffer or an error report.
 *
 * Masked:
 * - any field whose name contains "token", "password", "key", "authorization" or
 *   "secret" (any case, any depth, in objects, arrays and JSON text);
 * - the configured field names, matched whole (by default the variant's test
 *   device code and the reply headers "tk" and "st", which carry the tokens);
 * - a field `code` whose value is text: the WeChat login code (in the native
 *   answer and in the login request). Server result codes are numbers and stay;
 *   a `wxCode` field always;
 * - header pairs given as `[name, value]` arrays (the shape header lists iterate in);
 * - in free text: "Bearer …" and "token …" followed by a token-like word, and
 *   the id of a chat-bot webhook address (the error reporter's, a secret).
 */
export const SENSITIVE_KEY_PARTS: readonly string[] = ['token', 'password', 'key', 'authorization', 'secret'];

export const MASK = '***';

const DEFAULT_MASKED_FIELDS = ['testdevid', 'tk', 'st', 'wxcode'];
const MAX_DEPTH = 12;

let maskedFields = new Set<string>(DEFAULT_MASKED_FIELDS);
let patterns: { jsonMember: RegExp; pair: RegExp; headerLine: RegExp } | null = null;

/** Adds field names (exact, any case) whose values are always masked. */
export function addMaskedFields(names: readonly string[]): void {
  for (const n of names) maskedFields.add(n.toLowerCase());
  patterns = null;
}

/** Back to the default list (tests). */
export function resetMaskedFields(): void {
  maskedFields = new Set(DEFAULT_MASKED_FIELDS);
  patterns = null;
}

export function isSensitiveKey(key: string): boolean {
  const k = key.toLowerCase();
  if (maskedFields.has(k)) return true;
  return SENSITIVE_KEY_PARTS.some((p) => k.includes(p));
}

function masksValue(key: string, value: unknown): boolean {
  if (isSensitiveKey(key)) return true;
  return key.toLowerCase() === 'code' && typeof value === 'string' && value !== '';
}

/** The free-text patterns, built once per list of masked names. */
function textPatterns(): { jsonMember: RegExp; pair: RegExp; headerLine: RegExp } {
  if (patterns) return patterns;
  // Parts match anywhere in a name; configured names ("st", "tk" …) only as the whole name.
  const parts = SENSITIVE_KEY_PARTS.map(escapeRe).join('|');
  const exact = [...maskedFields].map(escapeRe).join('|') || '(?!)';
  patterns = {
    // "…key…": "value" | number | literal — quotes may be escaped when JSON sits inside a JSON string.
    jsonMember: new RegExp(
      `(\\\\?"(?:[^"\\\\]*(?:${parts})[^"\\\\]*|${exact})\\\\?"\\s*:\\s*)(\\\\?"(?:[^"\\\\]|\\\\(?!"))*\\\\?"|[^,}\\]\\s]+)`,
      'gi',
    ),
    pair: new RegExp(`([?&;\\s]|^)([\\w.-]*(?:${parts})[\\w.-]*|${exact})=([^&\\s;]+)`, 'gi'),
    // Header-style "X-Access-Token: …", "Authorization: Bearer …" (unquoted names only).
    headerLine: new RegExp(
      `(^|[\\s,;{(\\["'=])((?:[\\w-]*(?:${parts})[\\w-]*|${exact})\\s*:\\s*)(bearer\\s+)?(["']?)[^\\s,;}\\]"']+`,
      'gi',
    ),
  };
  return patterns;
}

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Masks secrets inside free text: JSON members (`"accessToken":"…"`, also inside
 * escaped JSON), `name=value` pairs of query strings and header-style lines
 * (`Authorization: Bearer …`, `X-Access-Token: …`).
 */
function sanitizeText(text: string): string {
  const may = mayHoldSecret(text);
  if (may === NO_SECRET) return text;
  // Without "=", ":" or JSON only the word passes can match: the named-field patterns are not built for it.
  if (may === WORDS_ONLY) return maskWords(text);
  const trimmed = text.trim();
  if ((trimmed.startsWith('{') && trimmed.endsWith('}')) || (trimmed.startsWith('[') && trimmed.endsWith(']'))) {
    try {
      const parsed: unknown = JSON.parse(trimmed);
      return JSON.stringify(sanitizeValue(parsed, 0, new WeakSet()));
    } catch {
      // not JSON after all: fall through to the pattern pass
    }
  }
  const { jsonMember, pair, headerLine } = textPatterns();
  let out = text.replace(jsonMember, (_m, head: string, value: string) => {
    const quote = value.startsWith('\\"') ? '\\"' : '"';
    return `${head}${quote}${MASK}${quote}`;
  });
  const wxCode = /(\\?"code\\?"\s*:\s*)(\\?")(?:[^"\\]|\\(?!"))+\\?"/gi;
  out = out.replace(wxCode, (_m, head: string, q: string) => `${head}${q}${MASK}${q}`);
  out = out.replace(pair, (_m, lead: string, name: string) => `${lead}${name}=${MASK}`);
  // A login code in a query string; numeric result codes stay readable.
  out = out.replace(/([?&;\s]|^)(code)=(?!-?\d+(?:[&\s;]|$))[^&\s;]+/gi, (_m, lead: string, name: string) => {
    return `${lead}${name}=${MASK}`;
  });
  out = out.replace(
    headerLine,
    (_m, lead: string, head: string, bearer: string | undefined, quote: string) =>
      `${lead}${head}${bearer ?? ''}${quote}${MASK}`,
  );
  return maskWords(out);
}

/** The passes that need no "=", ":" or JSON: "Bearer …" / "token …" words and a webhook's id. */
function maskWords(text: string): string {
  const out = text.replace(BEARER_WORD, (_m, word: string, gap: string) => `${word}${gap}${MASK}`);
  return out.replace(WEBHOOK_ID, (_m, path: string) => `${path}${MASK}`);
}

const NO_SECRET = 0;
const WORDS_ONLY = 1;
const ANY = 2;

/**
 * Which patterns could match: any, with JSON text or a "=" or ":" (members, pairs, header lines); only the
 * word passes, with just the words "bearer", "token" or "/hook/"; none. Most log lines have none of them
 * and skip the passes (which allocate).
 */
function mayHoldSecret(text: string): number {
  let found = NO_SECRET;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === EQUALS || c === COLON || c === BRACE || c === BRACKET) return ANY;
    if (found) continue;
    // ASCII letters compare case-free with | 0x20, as the patterns' "i" flag does (no Unicode folding).
    const l = c | 0x20;
    if ((l === 0x62 && wordAt(text, i, 'bearer')) || (l === 0x74 && wordAt(text, i, 'token'))) found = WORDS_ONLY;
    else if (c === SLASH && wordAt(text, i, '/hook/')) found = WORDS_ONLY;
  }
  return found;
}

const EQUALS = 0x3d;
const COLON = 0x3a;
const BRACE = 0x7b;
const BRACKET = 0x5b;
const SLASH = 0x2f;

function wordAt(text: string, at: number, word: string): boolean {
  if (at + word.length > text.length) return false;
  for (let k = 0; k < word.length; k++) if ((text.charCodeAt(at + k) | 0x20) !== word.charCodeAt(k)) return false;
  return true;
}

/** "Bearer abc…", "token abc…": a word of 8 or more token characters after it (so "token from" stays). */
const BEARER_WORD = /\b(bearer|token)(\s+)(?!\*\*\*)[A-Za-z0-9._~+/=-]{8,}/gi;
/** The secret part of a webhook address ("…/hook/<id>"). */
const WEBHOOK_ID = /(\/hook\/)[^\s"'?#/\\]+/gi;

/** A `[name, value]` header pair whose name is a secret's. */
function isSecretPair(value: unknown[]): boolean {
  return value.length === 2 && typeof value[0] === 'string' && masksValue(value[0], value[1]);
}

function sanitizeValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return sanitizeText(value);
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'function') return `[Function ${value.name || 'anonymous'}]`;
    if (typeof value === 'bigint') return value.toString();
    return value;
  }
  if (seen.has(value)) return '[Circular]';
  if (depth >= MAX_DEPTH) return '[Deep]';
  seen.add(value);
  try {
    if (value instanceof Error) {
      const out: Record<string, unknown> = { name: value.name, message: sanitizeText(value.message) };
      for (const [k, v] of Object.entries(value)) {
        out[k] = masksValue(k, v) ? MASK : sanitizeValue(v, depth + 1, seen);
      }
      return out;
    }
    if (Array.isArray(value)) {
      if (isSecretPair(value)) return [value[0], MASK];
      return value.map((v) => sanitizeValue(v, depth + 1, seen));
    }
    if (value instanceof Map) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of value) {
        const key = String(k);
        out[key] = masksValue(key, v) ? MASK : sanitizeValue(v, depth + 1, seen);
      }
      return out;
    }
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = masksValue(k, v) ? MASK : sanitizeValue(v, depth + 1, seen);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

/** A copy of `value` with every secret masked; text is scanned as JSON and as free text. */
export function sanitizeForLog<T>(value: T): T | unknown {
  return sanitizeValue(value, 0, new WeakSet());
}

/** The sanitised value as one line of log text. */
export function sanitizeToText(value: unknown): string {
  if (typeof value === 'string') return sanitizeText(value);
  const clean = sanitizeValue(value, 0, new WeakSet());
  if (typeof clean === 'string') return clean;
  if (clean === undefined) return 'undefined';
  try {
    return JSON.stringify(clean);
  } catch {
    return String(clean);
  }
}

/**
 * What a direct console write of a failure shows: the sanitised error, then its
 * sanitised stack when it has one (the log line itself keeps no stack).
 */
export function consoleErrorParts(error: unknown): unknown[] {
  const parts: unknown[] = [sanitizeForLog(error)];
  if (error instanceof Error && typeof error.stack === 'string') parts.push(sanitizeText(error.stack));
  return parts;
}
