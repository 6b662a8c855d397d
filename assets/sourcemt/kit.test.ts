/**
 * Every panel built from the material mode's kit is finished: over its dim, an
 * opaque card, every button on a plate and its close control's art.
 */
import { describe, expect, it } from 'vitest';
import { dimmedPanels, panelArtFaults } from '../panelArtTestKit';

const modules = import.meta.glob<Record<string, unknown>>(
  ['/assets/sourcemt/**/*.ts', '!/assets/sourcemt/**/*.test.ts'],
  {
    eager: true,
  },
);

/** The kit's panels: the prefabs whose root is dimmed behind. */
const panels = dimmedPanels(modules, 'common/texture/panel_dim');

describe("the material mode's kit", () => {
  it('finds its panels', () => {
    expect(panels.length).toBeGreaterThan(8);
  });

  it.each(panels)('%s has its card, plates and close art', (_name, data) => {
    const faults = panelArtFaults(data, { isCard: (p) => /\/panel_bg\w*$/.test(p), needsClose: false });
    expect(faults).toEqual([]);
  });
});
