import type { PrefabData } from '../../../../src/platform/engine/prefab';

/** The login screen (bundle "login", path "res/prefab/LoginPanel"). */
const LoginPanel: PrefabData = {
  root: {
    name: 'LoginPanel',
    size: { width: 1080, height: 1920 },
    components: [{ type: 'LoginPanel' }],
    children: [{ name: 'bg', size: { width: 1080, height: 1920 }, components: [{ type: 'Sprite' }] }],
  },
};

export default LoginPanel;
