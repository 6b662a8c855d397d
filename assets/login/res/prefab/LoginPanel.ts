import type { ComponentData, PrefabData } from '../../../../src/platform/engine/prefab';

/** Stretches the node over its parent. */
const fill: ComponentData = {
  type: 'Widget',
  props: { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true },
};

/** The login screen (bundle "login", path "res/prefab/LoginPanel"): background, logo, registration number. */
const LoginPanel: PrefabData = {
  root: {
    name: 'LoginPanel',
    size: { width: 1080, height: 1920 },
    components: [
      fill,
      {
        type: 'LoginPanel',
        props: {
          loginBg: { $component: 'Sprite', node: 'loginBg' },
          spineContent: { $node: 'spineContent' },
          mainSp: { $component: 'Skeleton', node: 'spineContent/logo' },
          noLabel: { $component: 'Label', node: 'noLabel' },
        },
      },
    ],
    children: [
      { name: 'loginBg', size: { width: 1080, height: 1920 }, components: [{ type: 'Sprite' }, fill] },
      {
        name: 'spineContent',
        size: { width: 600, height: 480 },
        components: [{ type: 'Widget', props: { isAlignTop: true, top: 260, isAlignHorizontalCenter: true } }],
        children: [
          // The skeleton's origin is its foot: it stands on the holder's bottom edge.
          { name: 'logo', position: { y: -240 }, scale: { x: 2.5, y: 2.5 }, components: [{ type: 'Skeleton' }] },
        ],
      },
      {
        name: 'noLabel',
        size: { width: 1000, height: 48 },
        components: [
          { type: 'Label', props: { string: '备案号：ABC', fontSize: 28, lineHeight: 36 } },
          { type: 'Widget', props: { isAlignBottom: true, bottom: 48, isAlignHorizontalCenter: true } },
        ],
      },
    ],
  },
};

export default LoginPanel;
