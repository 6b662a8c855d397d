/**
 * Every panel built from the money layer's kit is finished: over its dim, an
 * opaque card, every button on a plate and its close control's art.
 */
import { describe, expect, it } from 'vitest';
import type { NodeData } from '../../src/platform/engine';
import { describeDimmedPanels, seeThroughShare } from '../panelArtTestKit';
import FanXianHongBaoPanel from './xiaoe/ui/prefab/FanXianHongBaoPanel';
import NewPlayerRewardPanel from './xiaoe/ui/prefab/NewPlayerRewardPanel';
import TiXianSuccPanel from './xiaoe/ui/prefab/TiXianSuccPanel';

const modules = import.meta.glob<Record<string, unknown>>(['/assets/wz/**/*.ts', '!/assets/wz/**/*.test.ts'], {
  eager: true,
});

describeDimmedPanels("the money layer's kit", modules, 15);

/** A node's rectangle in its panel's space, found by its name. */
function rectOf(root: NodeData, name: string): { x0: number; x1: number; y0: number; y1: number } | null {
  const find = (n: NodeData, x: number, y: number): ReturnType<typeof rectOf> => {
    const cx = x + (n.position?.x ?? 0);
    const cy = y + (n.position?.y ?? 0);
    if (n.name === name) {
      const s = n.scale ?? { x: 1, y: 1 };
      const width = (n.size?.width ?? 0) * (s.x ?? 1);
      const height = (n.size?.height ?? 0) * (s.y ?? 1);
      const { x: ax, y: ay } = n.anchor ?? { x: 0.5, y: 0.5 };
      return { x0: cx - width * ax, x1: cx + width * (1 - ax), y0: cy - height * ay, y1: cy + height * (1 - ay) };
    }
    for (const c of n.children ?? []) {
      const r = find(c, cx, cy);
      if (r) return r;
    }
    return null;
  };
  return find(root, 0, 0);
}

describe('pictures off the texts', () => {
  // The stamp once sat on the amount ("0.3✓"), the red packet under the dialogs' titles.
  it.each([
    ['the success stamp', 'moneyLabel', TiXianSuccPanel, 'spPass'],
    ['the success stamp', 'unit', TiXianSuccPanel, 'spPass'],
    ['the success stamp', 'title', TiXianSuccPanel, 'spPass'],
    ['the cash-back packet', 'title', FanXianHongBaoPanel, 'spMain'],
    ['the cash-back packet', 'moneyLabel', FanXianHongBaoPanel, 'spMain'],
    ['the new player packet', 'title', NewPlayerRewardPanel, 'spMain'],
    ['the new player packet', 'moneyLabel', NewPlayerRewardPanel, 'spMain'],
  ])('%s stays off %s', (_what, name, panel, picture) => {
    const stamp = rectOf(panel.root, picture)!;
    const other = rectOf(panel.root, name)!;
    const apart = stamp.x1 <= other.x0 || other.x1 <= stamp.x0 || stamp.y1 <= other.y0 || other.y1 <= stamp.y0;
    expect(apart).toBe(true);
  });
});

describe('the card pictures', () => {
  // Drawn at 82 % once: the restaurant and the panel below showed through the texts.
  it.each(['common/texture/panel_bg_wide', 'common/texture/panel_bg', 'common/texture/panel_bg_tall'])(
    '%s lets nothing below show through',
    (path) => {
      expect(seeThroughShare('wz', path)).toBe(0);
    },
  );
});
