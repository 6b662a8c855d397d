import type { PrefabData } from '../../../../src/platform/engine';

/** The modal mask: a dim full-screen sheet that swallows touches. */
const mask: PrefabData = {
  root: {
    name: 'mask',
    size: { width: 1080, height: 1920 },
    components: [
      { type: 'Sprite', props: { color: { $color: '#000000' } } },
      { type: 'UIOpacity', props: { opacity: 160 } },
      { type: 'BlockInputEvents' },
    ],
  },
};

export default mask;
