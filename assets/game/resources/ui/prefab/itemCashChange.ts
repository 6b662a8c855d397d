/*
 * Lays out an icon and an amount in a row and passes the label to the item's component by
 * reference. The widths add up to the root's: 56 + 8 + 196 = 260. The icon has no image and the
 * amount is sample text until set.
 */
import type { PrefabData } from '../../../../../src/platform/engine';

/** The floating cash-change label: an icon and the label side by side. */
const itemCashChange: PrefabData = {
  root: {
    name: 'itemCashChange',
    size: { width: 260, height: 64 },
    components: [
      { type: 'Layout', props: { type: 1, spacingX: 8, resizeMode: 1 } },
      { type: 'itemGetMoneyChange', props: { labChange: { $component: 'Label', node: 'labChange' } } },
    ],
    children: [
      { name: 'sprIcon', size: { width: 56, height: 56 }, components: [{ type: 'Sprite' }] },
      {
        name: 'labChange',
        size: { width: 196, height: 64 },
        components: [{ type: 'Label', props: { string: '+300.00', fontSize: 40 } }],
      },
    ],
  },
};

export default itemCashChange;
