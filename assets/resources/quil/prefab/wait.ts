import type { PrefabData } from '../../../../src/platform/engine';

/** A loading indicator over a sheet that swallows touches. */
const wait: PrefabData = {
  root: {
    name: 'wait',
    size: { width: 1080, height: 1920 },
    components: [{ type: 'BlockInputEvents' }],
    children: [{ name: 'loading', size: { width: 120, height: 120 }, components: [{ type: 'Sprite' }] }],
  },
};

export default wait;
