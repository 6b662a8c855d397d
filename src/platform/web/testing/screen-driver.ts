/**
 * Drives a game page the way a player does: it reads what the screen shows
 * through the dev build's visible-node hook (`window.__screen`) and taps with
 * the real pointer at a node's rectangle. Every wait is for something on the
 * screen, bounded by a time limit; nothing here calls game code.
 */
import type { Page } from 'playwright-core';
import type { VisibleNode } from '../dev/visible-nodes';

/** Which node: every field given must hold. */
export interface NodeMatch {
  /** The path ends with this ("XiaoEntry/labMoney"). */
  path?: string;
  /** The path runs through this part ("svMain/view/content"). */
  within?: string;
  /** The text is exactly this. */
  text?: string;
  /** The text contains this. */
  textIncludes?: string;
  /** The text matches this regular expression's source. */
  textMatches?: string;
  /** A tap at its centre reaches it (nothing covers it). */
  tappable?: boolean;
  /** It takes the tap itself rather than an ancestor. */
  ownTap?: boolean;
}

export function matches(n: VisibleNode, m: NodeMatch): boolean {
  if (m.path !== undefined && !(n.path === m.path || n.path.endsWith(`/${m.path}`))) return false;
  if (m.within !== undefined && !n.path.includes(`/${m.within}/`)) return false;
  if (m.text !== undefined && n.text !== m.text) return false;
  if (m.textIncludes !== undefined && !(n.text ?? '').includes(m.textIncludes)) return false;
  if (m.textMatches !== undefined && !new RegExp(m.textMatches).test(n.text ?? '')) return false;
  if (m.tappable && !n.tappable) return false;
  if (m.ownTap && n.hit !== n.path) return false;
  return true;
}

const describe = (m: NodeMatch) => JSON.stringify(m);
// A wait's bound: what it waits for comes with the game's frames, which a loaded machine draws slowly.
const WAIT_MS = 30_000;
// Each wait keeps what it counts in the page under its own number: a wait given up on must not count for the next.
let nextWait = 0;
// `matches` as the page runs it: the page cannot import this module.
const MATCH_SOURCE = matches.toString();

export class ScreenDriver {
  constructor(readonly page: Page) {}

  nodes(): Promise<VisibleNode[]> {
    return this.page.evaluate(() => (window as any).__screen.nodes());
  }

  /** Every text on the screen now. */
  async texts(): Promise<string[]> {
    return (await this.nodes()).filter((n) => n.text !== undefined && n.text !== '').map((n) => n.text!);
  }

  async find(m: NodeMatch): Promise<VisibleNode | undefined> {
    return (await this.nodes()).find((n) => matches(n, m));
  }

  /** The text of the first node matching, or undefined. */
  async text(m: NodeMatch): Promise<string | undefined> {
    return (await this.find(m))?.text;
  }

  /** The first of several matches to be on screen: its index and node. */
  async waitForAny(ms: NodeMatch[], timeoutMs = WAIT_MS): Promise<{ index: number; node: VisibleNode }> {
    try {
      const handle = await this.page.waitForFunction(
        ([ms, fn]) => {
          const test = new Function(`return ${fn}`)() as (n: unknown, m: unknown) => boolean;
          const list = (window as any).__screen?.nodes() ?? [];
          for (let i = 0; i < ms.length; i++) {
            const node = list.find((n: unknown) => test(n, ms[i]));
            if (node) return { index: i, node };
          }
          return false;
        },
        [ms, MATCH_SOURCE] as const,
        { timeout: timeoutMs },
      );
      return (await handle.jsonValue()) as { index: number; node: VisibleNode };
    } catch (error) {
      const shown = await this.texts().catch(() => []);
      throw new Error(
        `none on screen within ${timeoutMs} ms: ${ms.map(describe).join(', ')}\nshown: ${shown.join(' | ')}\n${String(error)}`,
      );
    }
  }

  /** The first node matching, once one is on screen; fails after `timeoutMs` with what the screen showed. */
  async waitFor(m: NodeMatch, timeoutMs = WAIT_MS): Promise<VisibleNode> {
    return (await this.waitForAny([m], timeoutMs)).node;
  }

  /** Waits until nothing matches. */
  async waitGone(m: NodeMatch, timeoutMs = WAIT_MS): Promise<void> {
    try {
      await this.page.waitForFunction(
        ([m, fn]) => {
          const test = new Function(`return ${fn}`)() as (n: unknown, m: unknown) => boolean;
          return !((window as any).__screen?.nodes() ?? []).some((n: unknown) => test(n, m));
        },
        [m, MATCH_SOURCE] as const,
        { timeout: timeoutMs },
      );
    } catch (error) {
      throw new Error(`still on screen after ${timeoutMs} ms: ${describe(m)}\n${String(error)}`);
    }
  }

  /**
   * Waits until nothing matches or `gameMs` of the game's own clock have passed (a slow page is given as many of
   * its frames' time as a fast one); true when it went. `wallMs` bounds a page whose frames have stopped.
   */
  async waitGoneWithin(m: NodeMatch, gameMs: number, wallMs = 120_000): Promise<boolean> {
    const handle = await this.page.waitForFunction(
      ([m, fn, gameMs, id]) => {
        const g = globalThis as any;
        const test = new Function(`return ${fn}`)() as (n: unknown, m: unknown) => boolean;
        const now: number = g.__screen?.time() ?? 0;
        const w = ((g.__waits ??= {})[id] ??= { until: now + gameMs });
        if (!(g.__screen?.nodes() ?? []).some((n: unknown) => test(n, m))) return 'gone';
        return now >= w.until ? 'late' : false;
      },
      [m, MATCH_SOURCE, gameMs, ++nextWait] as const,
      { timeout: wallMs },
    );
    return (await handle.jsonValue()) === 'gone';
  }

  /** A real pointer tap at the centre of the node's rectangle. */
  async tapNode(n: VisibleNode): Promise<void> {
    await this.page.mouse.click(n.rect.x + n.rect.width / 2, n.rect.y + n.rect.height / 2);
  }

  /**
   * The first node matching once its rectangle held still for a few frames (a
   * panel sliding in is tapped where it comes to rest, not where it passes).
   */
  async waitSettled(m: NodeMatch, timeoutMs = WAIT_MS): Promise<VisibleNode> {
    try {
      const handle = await this.page.waitForFunction(
        ([m, fn, id]) => {
          const g = globalThis as any;
          const test = new Function(`return ${fn}`)() as (n: unknown, m: unknown) => boolean;
          const node = (g.__screen?.nodes() ?? []).find((n: unknown) => test(n, m));
          const key = node ? JSON.stringify(node.rect) : '';
          const waits = (g.__waits ??= {});
          const last = waits[id];
          const now = (waits[id] = { key, frames: last && last.key === key ? last.frames + 1 : 0 });
          return node && now.frames >= 3 ? node : false;
        },
        [m, MATCH_SOURCE, ++nextWait] as const,
        { timeout: timeoutMs },
      );
      return (await handle.jsonValue()) as VisibleNode;
    } catch (error) {
      const shown = await this.texts().catch(() => []);
      // Why not: not there, covered (what a tap reaches instead) or still moving.
      const { tappable: _, ...anyway } = m;
      const seen = await this.find(anyway).catch(() => undefined);
      const why = seen
        ? `seen at ${JSON.stringify(seen.rect)}, a tap reaches ${seen.hit ?? 'nothing'}`
        : 'no such node on screen';
      throw new Error(
        `not still on screen within ${timeoutMs} ms: ${describe(m)} (${why})\nshown: ${shown.join(' | ')}\n${String(error)}`,
      );
    }
  }

  /**
   * Waits until nothing under `part` moves towards an end (the hook's `busy`: no tween that ends, no one-off
   * skeleton animation) for two frames running: a panel that has finished opening, its fades and stamps included.
   * `except` names parts that move for ever by design in runs that end and start again (a scrolling hint line).
   */
  async waitIdle(part: string, except: string[] = [], timeoutMs = 30_000): Promise<void> {
    try {
      await this.page.waitForFunction(
        ([part, except, id]) => {
          const g = globalThis as any;
          const w = ((g.__waits ??= {})[id] ??= { idle: 0 });
          const busy = ((g.__screen?.busy(part) ?? ['no screen hook']) as string[]).filter(
            (b) => !except.some((e) => b.includes(`/${e}/`) || b.includes(`/${e} `)),
          );
          w.idle = busy.length === 0 ? w.idle + 1 : 0;
          g.__busy = busy;
          return w.idle >= 2;
        },
        [part, except, ++nextWait] as const,
        { timeout: timeoutMs },
      );
    } catch (error) {
      const busy = await this.page.evaluate(() => (globalThis as any).__busy as string[]).catch(() => []);
      throw new Error(`still moving under ${part} after ${timeoutMs} ms: ${busy.join(', ')}\n${String(error)}`);
    }
  }

  /**
   * Waits until the game's own clock has moved `gameMs`: what a sleep would wait for in a game that
   * moves with its frames, given as much time on a loaded machine as on an idle one. `wallMs` bounds a
   * page whose frames have stopped.
   */
  async gameTime(gameMs: number, wallMs = 60_000): Promise<void> {
    try {
      await this.page.waitForFunction(
        ([gameMs, id]) => {
          const g = globalThis as any;
          const now: number | undefined = g.__screen?.time();
          if (now === undefined) return false;
          const w = ((g.__waits ??= {})[id] ??= { until: now + gameMs });
          return now >= w.until;
        },
        [gameMs, ++nextWait] as const,
        { timeout: wallMs },
      );
    } catch (error) {
      throw new Error(`the game's clock did not move ${gameMs} ms within ${wallMs} ms\n${String(error)}`);
    }
  }

  /** Waits for `n` frames of the page (the game's frames run on the same clock), however long they take. */
  async frames(n: number): Promise<void> {
    await this.page.evaluate(
      (n) =>
        new Promise<void>((done) => {
          let left = n;
          const next = () => (--left <= 0 ? done() : requestAnimationFrame(next));
          requestAnimationFrame(next);
        }),
      n,
    );
  }

  /** Waits for a node a tap reaches and that holds still, then taps it. */
  async tap(m: NodeMatch, timeoutMs = WAIT_MS): Promise<VisibleNode> {
    const n = await this.waitSettled({ tappable: true, ...m }, timeoutMs);
    await this.tapNode(n);
    return n;
  }

  /** Runs `step` until `done` holds; fails after `timeoutMs` with what the screen showed. */
  async repeatUntil(
    what: string,
    done: () => Promise<boolean>,
    step: () => Promise<void>,
    timeoutMs: number,
  ): Promise<void> {
    const end = performance.now() + timeoutMs;
    while (!(await done())) {
      if (performance.now() > end)
        throw new Error(`${what}: not within ${timeoutMs} ms; shown: ${(await this.texts()).join(' | ')}`);
      await step();
    }
  }
}
