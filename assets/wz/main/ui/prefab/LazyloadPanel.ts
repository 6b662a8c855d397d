/*
 * Builds a full-screen root that holds just a small debug switch near the right edge: an empty
 * label above a button. Unlike the kit's panels, it has no dim and no input block.
 */
import type { PrefabData } from '../../../../../src/platform/engine';
import { $node, button, fill, label } from '../../../kit';

/** The lazy-load panel (bundle "wz", "main/ui/prefab/LazyloadPanel"): the developer switch. */
const LazyloadPanel: PrefabData = {
  root: {
    name: 'LazyloadPanel',
    size: { width: 1080, height: 1920 },
    components: [fill, { type: 'LazyloadPanel', props: { debugSwitch: $node('debugSwitch') } }],
    children: [
      {
        name: 'debugSwitch',
        position: { x: 440, y: -600 },
        size: { width: 160, height: 120 },
        children: [
          label('labEnv', '', { y: 50, w: 160, h: 36 }, 24),
          button('btnDebug', 'Debug', { y: -10, w: 140, h: 70 }),
        ],
      },
    ],
  },
};

export default LazyloadPanel;
