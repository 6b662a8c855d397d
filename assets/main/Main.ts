import type { PrefabData } from '../../src/platform/engine';

/** The launch scene: a canvas with its camera, the game node and the entry component. */
const Main: PrefabData = {
  root: {
    name: 'Main',
    children: [
      {
        name: 'Canvas',
        position: { x: 540, y: 960 },
        size: { width: 1080, height: 1920 },
        components: [
          { type: 'Canvas' },
          {
            type: 'QuilMain',
            props: { defaultPkgName: 'com.orvelle.dazu', game: { $node: 'Canvas/game' }, gui: { $node: 'Canvas' } },
          },
        ],
        children: [
          { name: 'Camera', components: [{ type: 'Camera' }] },
          { name: 'game', size: { width: 1080, height: 1920 } },
        ],
      },
    ],
  },
};

export default Main;
