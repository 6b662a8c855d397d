/**
 * What a player can read, judged on the rendered pixels of each screen: no
 * text off the screen, no text drawn on another text, no stand-in picture,
 * contrast enough for every text, a visible close control on a closable
 * panel, and no console word of a missing picture or sound. Each screen is
 * judged at every phone shape, with one screenshot each under
 * artifacts/screens/ and an index page showing them side by side.
 *
 * Rules:
 * - Contrast is measured per pixel a text changes (the frame drawn with the
 *   texts against the same frame without them), so an outline or a plate
 *   counts, and a text hidden under a card is not drawn and not judged.
 * - A panel's texts need 4.5:1, as does any text of ten characters or more;
 *   every other text 3:1. While a panel is open only its texts (and toasts)
 *   are held to contrast: what lies under its dim is not for reading. A text
 *   a list's mask cuts (scrolled part way out) is read once scrolled in.
 * - Two texts overlap when each changes pixels where their character boxes
 *   meet, each drawn alone.
 * - A picture of the open panel is on a text when the pixels it draws (all
 *   texts left out) touch the pixels the text draws alone. The last sprite
 *   drawn under a text that holds it whole is its plate or card: neither it
 *   nor what lies under it is judged. A skeleton is never a plate. A progress
 *   bar whose rectangle holds the characters of a text drawn over it is that
 *   text's plate, its fill included (a count printed on its own bar).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT } from '../../platform/web/testing/browser-harness';
import { stopwatch } from '../../platform/web/testing/e2e-stack';
import type { ScreenRect, VisibleNode } from '../../platform/web/dev/visible-nodes';
import { s, screen } from './kit';

export const SCREENS_DIR = join(REPO_ROOT, 'artifacts', 'screens');

/** The phone shapes every screen is judged at: the design's and a narrow one. */
export const SHAPES = [
  { width: 540, height: 960 },
  { width: 540, height: 1170 },
] as const;

export interface ScreenFinding {
  screen: string;
  shape: string;
  what: string;
}

interface Shot {
  screen: string;
  shape: string;
  file: string;
}

const findings: ScreenFinding[] = [];
const shots: Shot[] = [];
let messagesSeen = 0;

/** A console message that names a picture or sound with no file: both words in one message. */
const ASSET_WORD = /音频|图片|贴图|audio|sound|image|texture|picture/i;
const MISSING_WORD = /缺失|加载失败|missing|not found|failed/i;

export interface JudgeOptions {
  /** The open panel's node name: its texts are the dialog's, and it shows a close control. */
  panel?: string;
  /** The panel closes on a tap: a close control must show on it. */
  closable?: boolean;
  /** Parts of the panel that move for ever by design (a scrolling hint line): not waited for. */
  moving?: string[];
}

/** What the page measured on one held frame. */
export interface Measured {
  outside: string[];
  overlaps: string[];
  picturesOnTexts: string[];
  lowContrast: string[];
  standIns: string[];
  closeShown: boolean | null;
}

/** Runs in the page, on the held frame; self-contained (the page cannot import). */
export function measureInPage(arg: { panel?: string; closable?: boolean }): Measured {
  const hook = (globalThis as any).__screen;
  const nodes: VisibleNode[] = hook.nodes();
  const all = hook.frame({ texts: 'all' });
  const standIns: string[] = hook.standIns();
  const none = hook.frame({ texts: 'none' });
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const lum = (d: Uint8Array, o: number) => 0.2126 * lin(d[o]) + 0.7152 * lin(d[o + 1]) + 0.0722 * lin(d[o + 2]);
  const region = (r: ScreenRect) => {
    const x0 = Math.max(0, Math.floor((r.x - all.left) * all.scale));
    const y0 = Math.max(0, Math.floor((r.y - all.top) * all.scale));
    const x1 = Math.min(all.width, Math.ceil((r.x + r.width - all.left) * all.scale));
    const y1 = Math.min(all.height, Math.ceil((r.y + r.height - all.top) * all.scale));
    return { x0, y0, x1, y1 };
  };
  const changedIn = (a: Uint8Array, b: Uint8Array, r: ScreenRect, each?: (o: number) => void) => {
    const { x0, y0, x1, y1 } = region(r);
    let n = 0;
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        // The frame's rows run bottom up.
        const o = ((all.height - 1 - y) * all.width + x) * 4;
        const d = Math.max(Math.abs(a[o] - b[o]), Math.abs(a[o + 1] - b[o + 1]), Math.abs(a[o + 2] - b[o + 2]));
        if (d < 12) continue;
        n++;
        each?.(o);
      }
    return n;
  };
  const label = (n: VisibleNode) => `"${n.text}" (${n.path.split('/').slice(-3).join('/')})`;
  const box = (r: ScreenRect) => `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}×${Math.round(r.height)}`;
  const view = { x: all.left, y: all.top, width: all.width / all.scale, height: all.height / all.scale };
  const texts = nodes.filter((n) => n.textRect && (n.text ?? '').trim() !== '');
  const drawn = texts.filter((n) => changedIn(all.data, none.data, n.textRect!) >= 8);
  const within = (n: VisibleNode) =>
    !arg.panel || n.path.includes(`/${arg.panel}/`) || n.path.includes('/QuilToast/') || n.path.endsWith('/QuilToast');

  const outside: string[] = [];
  for (const n of drawn) {
    const r = n.textRect!;
    if (r.x < view.x - 1 || r.y < view.y - 1 || r.x + r.width > view.x + view.width + 1)
      outside.push(`${label(n)} at ${box(r)}`);
    else if (r.y + r.height > view.y + view.height + 1) outside.push(`${label(n)} at ${box(r)}`);
  }

  const lowContrast: string[] = [];
  for (const n of drawn.filter((d) => within(d) && !d.textCut)) {
    const ratios: number[] = [];
    changedIn(all.data, none.data, n.textRect!, (o) => {
      const a = lum(all.data, o);
      const b = lum(none.data, o);
      ratios.push((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05));
    });
    ratios.sort((p, q) => p - q);
    const measured = ratios[Math.floor(ratios.length * 0.95)] ?? 1;
    const dialog = !!arg.panel && n.path.includes(`/${arg.panel}/`);
    const need = dialog || [...(n.text ?? '')].length >= 10 ? 4.5 : 3;
    if (measured < need) lowContrast.push(`${label(n)} ${measured.toFixed(2)}:1 (needs ${need}:1)`);
  }

  const alone = new Map<string, Uint8Array>();
  const aloneFrame = (n: VisibleNode) => {
    let f = alone.get(n.path);
    if (!f) {
      f = hook.frame({ texts: [n.path] }).data as Uint8Array;
      alone.set(n.path, f);
    }
    return f;
  };
  const overlaps: string[] = [];
  for (let i = 0; i < drawn.length; i++)
    for (let j = i + 1; j < drawn.length; j++) {
      const a = drawn[i].textRect!;
      const b = drawn[j].textRect!;
      const x = Math.max(a.x, b.x);
      const y = Math.max(a.y, b.y);
      const w = Math.min(a.x + a.width, b.x + b.width) - x;
      const h = Math.min(a.y + a.height, b.y + b.height) - y;
      if (w <= 1 || h <= 1) continue;
      const meet = { x, y, width: w, height: h };
      // Nothing drawn where the boxes meet: no frame of each alone needed.
      if (changedIn(all.data, none.data, meet) < 3) continue;
      if (changedIn(aloneFrame(drawn[i]), none.data, meet) < 3) continue;
      if (changedIn(aloneFrame(drawn[j]), none.data, meet) < 3) continue;
      overlaps.push(`${label(drawn[i])} and ${label(drawn[j])} at ${box(meet)}`);
    }

  // Pictures of the open panel on its texts: within one pixel of a pixel the text draws.
  const picturesOnTexts: string[] = [];
  // By the node itself: a list's rows share their paths.
  const order = new Map(nodes.map((n, i) => [n, i]));
  const inPanel = (n: VisibleNode) => !!arg.panel && n.path.includes(`/${arg.panel}/`);
  const pictures = nodes.filter((n) => n.pictureRect && inPanel(n));
  const without = new Map<string, Uint8Array>();
  const holds = (o: ScreenRect, i: ScreenRect) =>
    o.x <= i.x + 1 && o.y <= i.y + 1 && o.x + o.width >= i.x + i.width - 1 && o.y + o.height >= i.y + i.height - 1;
  // Where a text's characters draw (its box has room around them), in page pixels.
  const inkOf = (t: VisibleNode): ScreenRect => {
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    changedIn(aloneFrame(t), none.data, t.textRect!, (o) => {
      const x = (o / 4) % all.width;
      const y = all.height - 1 - Math.floor(o / 4 / all.width);
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x + 1);
      y1 = Math.max(y1, y + 1);
    });
    if (x1 < x0) return t.textRect!;
    const k = all.scale;
    return { x: all.left + x0 / k, y: all.top + y0 / k, width: (x1 - x0) / k, height: (y1 - y0) / k };
  };
  for (const t of drawn.filter(inPanel)) {
    const tr = t.textRect!;
    const at = order.get(t)!;
    // The text's plate: the last picture under it that holds it whole; what lies under the plate is covered.
    const plate = Math.max(
      -1,
      ...pictures
        .filter((p) => !p.skeleton && order.get(p)! < at && holds(p.pictureRect!, tr))
        .map((p) => order.get(p)!),
    );
    for (const p of pictures) {
      if (t.path.startsWith(`${p.path}/`) || order.get(p)! <= plate) continue;
      if (p.barRect && order.get(p)! < at && holds(p.barRect, inkOf(t))) continue;
      const pr = p.pictureRect!;
      const x = Math.max(pr.x, tr.x) - 1;
      const y = Math.max(pr.y, tr.y) - 1;
      const w = Math.min(pr.x + pr.width, tr.x + tr.width) + 1 - x;
      const h = Math.min(pr.y + pr.height, tr.y + tr.height) + 1 - y;
      if (w <= 2 || h <= 2) continue;
      let f = without.get(p.path);
      if (!f) {
        f = hook.frame({ texts: 'none', hide: [p.path] }).data as Uint8Array;
        without.set(p.path, f);
      }
      const textOwn = new Set<number>();
      changedIn(aloneFrame(t), none.data, tr, (o) => textOwn.add(o));
      if (textOwn.size === 0) continue;
      const row = all.width * 4;
      let touching = 0;
      changedIn(none.data, f, { x, y, width: w, height: h }, (o) => {
        for (const d of [0, 4, -4, row, -row]) if (textOwn.has(o + d)) return void touching++;
      });
      if (touching >= 3) picturesOnTexts.push(`${p.name} (${p.path.split('/').slice(-2).join('/')}) on ${label(t)}`);
    }
  }

  let closeShown: boolean | null = null;
  if (arg.panel && arg.closable) {
    const closers = nodes.filter(
      (n) => n.path.includes(`/${arg.panel}/`) && n.tappable && /close|back|guanbi/i.test(n.name) && !n.text,
    );
    closeShown = closers.some((n) => changedIn(all.data, hook.frame({ hide: [n.path] }).data, n.rect) >= 20);
  }
  return { outside, overlaps, picturesOnTexts, lowContrast, standIns, closeShown };
}

/**
 * Judges the screen as it stands at every phone shape: findings are kept for
 * the run's end, a screenshot per shape goes to artifacts/screens/.
 */
export async function judgeScreen(name: string, options: JudgeOptions = {}): Promise<void> {
  const page = s.t.page;
  mkdirSync(SCREENS_DIR, { recursive: true });
  const elapsed = stopwatch();
  // The shape it stands at first, then the other: one resize a screen.
  const size = page.viewportSize();
  const order = SHAPES[1].height === size?.height ? [SHAPES[1], SHAPES[0]] : [SHAPES[0], SHAPES[1]];
  for (const [i, shape] of order.entries()) {
    const shapeName = `${shape.width}x${shape.height}`;
    if (i > 0) {
      await page.setViewportSize(shape);
      // The canvas fits the new shape, the widgets align on the next frames: counted in frames, however slow.
      await page.waitForFunction(
        ({ width, height }) => {
          const size = (globalThis as any).__game?.app?.renderer?.size;
          return size?.width === width && size?.height === height;
        },
        shape,
        { timeout: 15_000 },
      );
      await screen.frames(3);
      if (options.panel) await screen.waitIdle(options.panel, options.moving);
    }
    // Held and drawn whole for the screenshot, then measured on the same scene.
    await page.evaluate(() => {
      const hook = (globalThis as any).__screen;
      hook.hold(true);
      hook.frame({ texts: 'all' });
    });
    let measured: Measured;
    try {
      const file = `${name}-${shapeName}.png`;
      writeFileSync(join(SCREENS_DIR, file), await page.screenshot());
      shots.push({ screen: name, shape: shapeName, file });
      measured = await page.evaluate(measureInPage, { panel: options.panel, closable: options.closable });
    } finally {
      await page.evaluate(() => (globalThis as any).__screen.hold(false));
    }
    const add = (what: string) => findings.push({ screen: name, shape: shapeName, what });
    for (const t of measured.outside) add(`text outside the screen: ${t}`);
    for (const t of measured.overlaps) add(`texts overlap: ${t}`);
    for (const t of measured.picturesOnTexts) add(`picture on a text: ${t}`);
    for (const t of measured.lowContrast) add(`low contrast: ${t}`);
    for (const n of measured.standIns) add(`stand-in picture drawn: ${n}`);
    if (measured.closeShown === false) add('no visible close control');
  }
  const messages = s.t.messages.slice(messagesSeen);
  messagesSeen = s.t.messages.length;
  for (const m of messages)
    if (/^warning:/.test(m) && ASSET_WORD.test(m) && MISSING_WORD.test(m))
      findings.push({ screen: name, shape: 'all', what: `missing asset: ${m.slice(0, 200)}` });
  timings[name] = elapsed();
}

/** Milliseconds each screen's judging took. */
export const timings: Record<string, number> = {};

/** Every finding so far, one line each. */
export function screenFindings(): string[] {
  return findings.map((f) => `${f.screen} @${f.shape}: ${f.what}`);
}

const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The page a reviewer opens: every screen's shots side by side with its name and findings. */
export function writeScreensIndex(): void {
  const names = [...new Set(shots.map((x) => x.screen))];
  const rows = names.map((name) => {
    const own = findings.filter((f) => f.screen === name);
    const pictures = shots
      .filter((x) => x.screen === name)
      .map((x) => `<figure><img src="${x.file}" alt="${name} ${x.shape}"><figcaption>${x.shape}</figcaption></figure>`)
      .join('');
    const list = own.length
      ? `<ul>${own.map((f) => `<li>${escape(`@${f.shape}: ${f.what}`)}</li>`).join('')}</ul>`
      : '<p class="ok">no findings</p>';
    return `<section><h2>${escape(name)}</h2><div class="shots">${pictures}</div>${list}</section>`;
  });
  const html = `<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>Screens</title><style>
body{font-family:sans-serif;margin:16px;background:#f4f4f4}section{display:inline-block;vertical-align:top;margin:8px;
padding:8px;background:#fff;border-radius:6px;max-width:560px}.shots{display:flex;gap:8px;align-items:flex-start}
figure{margin:0}img{width:240px;border:1px solid #ccc}figcaption{font-size:12px;color:#555}h2{font-size:16px;margin:4px 0}
li{font-size:12px;color:#a00}.ok{color:#080;font-size:12px}</style></head><body><h1>Screens (${names.length})</h1>
${rows.join('\n')}</body></html>`;
  writeFileSync(join(SCREENS_DIR, 'index.html'), html);
  writeFileSync(join(SCREENS_DIR, 'findings.json'), JSON.stringify(findings, null, 1));
}

/**
 * Watches every few frames for a withdrawal notice drawn where an open
 * panel has a text (the game's own scene and HUD lie under it by design);
 * what it saw is read by `noticesOverTexts`.
 */
export async function watchNotices(): Promise<void> {
  await s.t.page.evaluate(() => {
    const g = globalThis as any;
    const seen: string[] = (g.__noticesOver = []);
    let frame = 0;
    g.__game.app.onFrame = () => {
      if (frame++ % 3 !== 0) return;
      const nodes: VisibleNode[] = g.__screen?.nodes() ?? [];
      const notice = nodes.find((n) => n.path.endsWith('/WxNotifyPop'));
      if (!notice || !nodes.some((n) => n.path.includes('/WxNotifyPop/') && n.textRect && n.text)) return;
      const r = notice.rect;
      for (const n of nodes) {
        const t = n.textRect;
        if (!t || !(n.text ?? '').trim() || n.path.includes('/WxNotifyPop/') || n.path.includes('/LayerGame/'))
          continue;
        if (n.path.includes('/QuilToast')) continue;
        const meet = Math.min(r.x + r.width, t.x + t.width) > Math.max(r.x, t.x) + 1;
        if (meet && Math.min(r.y + r.height, t.y + t.height) > Math.max(r.y, t.y) + 1) {
          const line = `"${n.text}" (${n.path.split('/').slice(-3).join('/')})`;
          if (!seen.includes(line)) seen.push(line);
        }
      }
    };
  });
}

/** The open panels' texts a withdrawal notice was drawn over since `watchNotices`. */
export async function noticesOverTexts(): Promise<string[]> {
  return s.t.page.evaluate(() => (globalThis as any).__noticesOver as string[]);
}

/**
 * The restaurant as it opens: each picture of the kitchen and of the tables
 * wholly inside the view and clear of every HUD badge (the game's top and
 * bottom bars, the money layer's entries); one line per fault.
 */
export async function sceneUnderHud(): Promise<string[]> {
  return s.t.page.evaluate(() => {
    const nodes: VisibleNode[] = (globalThis as any).__screen.nodes();
    // The game panel fills the design's screen; its rectangle is clipped by the canvas.
    const panel = nodes.find((n) => n.path.endsWith('/GamePanel'))!.rect;
    const furniture = nodes.filter(
      (n) => n.pictureRect && /\/svMain\/view\/content\/(itemKitchen|itemTableChairList\d)\/nodeShow\//.test(n.path),
    );
    const badges = nodes.filter((n) => n.pictureRect && /\/(nodeTop|nodeBottom|MainPanel)\//.test(n.path));
    const short = (n: VisibleNode) => n.path.split('/content/').pop()!.split('/nodeShow/')[0];
    const out: string[] = [];
    if (!furniture.some((n) => n.path.includes('/itemKitchen/'))) out.push('no kitchen in view');
    for (const f of furniture) {
      const a = f.pictureRect!;
      if (a.y < panel.y - 1 || a.y + a.height > panel.y + panel.height + 1)
        out.push(`${short(f)} (${f.name}) runs off the view`);
      for (const b of badges) {
        const r = b.pictureRect!;
        const w = Math.min(a.x + a.width, r.x + r.width) - Math.max(a.x, r.x);
        const h = Math.min(a.y + a.height, r.y + r.height) - Math.max(a.y, r.y);
        if (w > 1 && h > 1) out.push(`${short(f)} (${f.name}) under ${b.path.split('/').slice(-2).join('/')}`);
      }
    }
    return [...new Set(out)];
  });
}
