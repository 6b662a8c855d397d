import type { PrefabData } from '../../../../../src/platform/engine';
import SignPanel from './SignPanel';

/** The sign-in prefabs, by path in the bundle "wz". */
export const SIGN_PREFABS: [path: string, data: PrefabData][] = [['sign/ui/prefab/SignPanel', SignPanel]];
