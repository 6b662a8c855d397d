/** A raw HTTP client of the operator server for its own tests: logs in and calls with the tokens. */
import { decodeStHeader } from '../src/shell/net/st-header';
import { accessCredential } from './auth';

/**
 * A reply as the test sees it, whatever its status. `body` is null when the text was not JSON, so
 * `text` is the place to look then; it is `any` so that tests can read fields without casts.
 */
export interface RawReply {
  status: number;
  headers: Headers;
  body: any;
  text: string;
}

export interface Player {
  userID: string;
  wxToken: string;
  accessToken: string;
  call(name: string, body?: unknown, requestId?: string, headers?: Record<string, string>): Promise<RawReply>;
  /** A stand-in control ("authorize", "reward-video") with the player's tokens. */
  control(name: string, body?: unknown, requestId?: string): Promise<RawReply>;
}

/**
 * A string body is sent exactly as given, which lets a test post broken JSON; anything else is
 * stringified, with null and undefined becoming {}. `headers` is spread last, so a caller can
 * replace the JSON content type. An error status is returned, not thrown.
 */
export async function post(
  baseUrl: string,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<RawReply> {
  const r = await fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body ?? {}),
  });
  const text = await r.text();
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  return { status: r.status, headers: r.headers, body: parsed, text };
}

export async function login(baseUrl: string, code = 'wx-code-1'): Promise<Player> {
  const r = await post(baseUrl, '/api/loginWx', { code });
  if (r.status !== 200 || r.body?.code !== 0) throw new Error(`login failed: ${r.status} ${r.text}`);
  // Both tokens come from reply headers, not the body: `tk` is used as it is, while `st` has to be
  // decoded and turned into the access credential.
  const decoded = decodeStHeader(r.headers.get('st') ?? '');
  if (!decoded.ok) throw new Error('bad st header');
  const wxToken = r.headers.get('tk') ?? '';
  const accessToken = accessCredential(decoded.token);
  const player: Player = {
    userID: r.body.records.userID,
    wxToken,
    accessToken,
    // Without a `requestId` the header is left out. Extra headers come last, so a test can
    // override a token.
    call: (name, body = {}, requestId, headers = {}) =>
      post(baseUrl, `/api/${name}`, body, {
        Authorization: wxToken,
        'X-Access-Token': accessToken,
        ...(requestId ? { 'X-Request-Id': requestId } : {}),
        ...headers,
      }),
    control: (name, body = {}, requestId) =>
      post(baseUrl, `/standin/${name}`, body, {
        Authorization: wxToken,
        'X-Access-Token': accessToken,
        ...(requestId ? { 'X-Request-Id': requestId } : {}),
      }),
  };
  return player;
}

/** The id of the "withdrawal" entry of a tier in the seed list. */
export async function withdrawalSceneId(player: Player, tier: number): Promise<number | string> {
  const list = (await player.call('getSceneList')).body.records as {
    id: number | string;
    sceneCode: string;
    tier?: number;
  }[];
  const entry = list.find((s) => s.sceneCode === 'withdrawal' && s.tier === tier);
  if (!entry) throw new Error(`no withdrawal entry for tier ${tier}`);
  return entry.id;
}
