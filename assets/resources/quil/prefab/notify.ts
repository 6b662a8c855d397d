/*
 * Describes a one-line notice whose text starts empty. The root carries a UIOpacity, so background
 * and text can fade together through that one component.
 */
import type { PrefabData } from '../../../../src/platform/engine';

/** A short text; the framework plays "quil/anim/notify" on it. */
const notify: PrefabData = {
  root: {
    name: 'notify',
    size: { width: 720, height: 100 },
    components: [{ type: 'Sprite' }, { type: 'UIOpacity' }],
    children: [
      {
        name: 'lab_content',
        size: { width: 680, height: 80 },
        components: [{ type: 'Label', props: { string: '', fontSize: 36 } }],
      },
    ],
  },
};

export default notify;
