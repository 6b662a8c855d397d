/**
 * Every panel built from the material mode's kit is finished: over its dim, an
 * opaque card, every button on a plate and its close control's art.
 */
import { describeDimmedPanels } from '../panelArtTestKit';

const modules = import.meta.glob<Record<string, unknown>>(
  ['/assets/sourcemt/**/*.ts', '!/assets/sourcemt/**/*.test.ts'],
  {
    eager: true,
  },
);

describeDimmedPanels("the material mode's kit", modules, 8);
