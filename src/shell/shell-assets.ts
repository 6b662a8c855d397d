/**
 * The project's bundles with their dependencies, and the shell's own assets in
 * the in-memory registry: the variant settings prefabs, the layer
 * configuration, "RandomCoinRule", the language tables, the framework's prompt
 * prefabs and sounds, the launch scene, the login screen and dialogs and the pooled
 * cash-change label. Safe to call more than once.
 */
import {
  AudioClip,
  JsonAsset,
  defineBundle,
  memoryAssets,
  registerAsset,
  registerPrefab,
  type PrefabData,
} from '../platform/engine';
// Component classes the shell's prefabs name: their modules register them.
import './quil-alert';
import './item-get-money-change';

import orvelle from '../../assets/resources/appconfig/com.orvelle.dazu/AppConfig';
import orvelleSucai from '../../assets/resources/appconfig/com.orvelle.dazu.sucai/AppConfig';
import pellomar from '../../assets/resources/appconfig/太子包配置/AppConfig';
import { registerVariantLogos } from '../../assets/resources/appconfig/logo';
import guiconfig from '../../assets/resources/quil/config/guiconfig';
import RandomCoinRule from '../../assets/resources/RandomCoinRule';
import zh from '../../assets/resources/language/json/zh';
import en from '../../assets/resources/language/json/en';
import alert from '../../assets/resources/quil/prefab/alert';
import confirm from '../../assets/resources/quil/prefab/confirm';
import input from '../../assets/resources/quil/prefab/input';
import mask from '../../assets/resources/quil/prefab/mask';
import notify from '../../assets/resources/quil/prefab/notify';
import wait from '../../assets/resources/quil/prefab/wait';
import itemCashChange from '../../assets/game/resources/ui/prefab/itemCashChange';
import LoginPanel from '../../assets/login/res/prefab/LoginPanel';
import AgreeDialog from '../../assets/login/res/prefab/AgreeDialog';
import AgeDialog from '../../assets/login/res/prefab/AgeDialog';
import Main from '../../assets/main/Main';

/** Bundles and the bundles each one needs first. */
export const BUNDLE_DEPENDENCIES: Readonly<Record<string, readonly string[]>> = {
  internal: [],
  resources: [],
  main: [],
  login: ['resources'],
  wz: ['login', 'resources'],
  fly: ['internal', 'resources'],
  game: ['login', 'resources', 'wz'],
  sourcemt: ['login', 'resources', 'wz'],
};

/** Loaded before the launch scene. */
export const STARTUP_BUNDLES = ['resources', 'main'] as const;
export const LAUNCH_SCENE = 'Main';
export const MAX_CONCURRENT_DOWNLOADS = 15;

const PREFABS: [bundle: string, path: string, data: PrefabData][] = [
  ['resources', 'appconfig/com.orvelle.dazu/AppConfig', orvelle],
  ['resources', 'appconfig/com.orvelle.dazu.sucai/AppConfig', orvelleSucai],
  ['resources', 'appconfig/太子包配置/AppConfig', pellomar],
  ['resources', 'quil/prefab/alert', alert],
  ['resources', 'quil/prefab/confirm', confirm],
  ['resources', 'quil/prefab/input', input],
  ['resources', 'quil/prefab/mask', mask],
  ['resources', 'quil/prefab/notify', notify],
  ['resources', 'quil/prefab/wait', wait],
  ['main', LAUNCH_SCENE, Main],
  ['login', 'res/prefab/LoginPanel', LoginPanel],
  ['login', 'res/prefab/AgreeDialog', AgreeDialog],
  ['login', 'res/prefab/AgeDialog', AgeDialog],
  ['game', 'resources/ui/prefab/itemCashChange', itemCashChange],
];

const JSON_ASSETS: [path: string, json: unknown][] = [
  ['quil/config/guiconfig', guiconfig],
  ['RandomCoinRule', RandomCoinRule],
  ['language/json/zh', zh],
  ['language/json/en', en],
];

/** Stand-in clips (seconds) for the headless runs; in the browser our files under assets/resources/ win. */
const CLIPS: [path: string, seconds: number][] = [
  ['bgm/bgm', 90],
  ['quil/audio/click', 0.2],
  // The framework plays its click by the short name.
  ['click', 0.2],
];

/** Registers what is not registered yet (an entry put in place by someone else, e.g. a test, stays). */
export function registerShellAssets(): void {
  for (const [name, deps] of Object.entries(BUNDLE_DEPENDENCIES)) defineBundle(name, { deps });
  const missing = (bundle: string, path: string) => !memoryAssets.has(bundle, path);
  for (const [bundle, path, data] of PREFABS) if (missing(bundle, path)) registerPrefab(bundle, path, data);
  for (const [path, json] of JSON_ASSETS) {
    if (missing('resources', path))
      registerAsset('resources', path, JsonAsset, () => new JsonAsset(structuredClone(json)));
  }
  for (const [path, seconds] of CLIPS) {
    if (missing('resources', path)) registerAsset('resources', path, AudioClip, () => new AudioClip(seconds));
  }
  registerVariantLogos();
}
