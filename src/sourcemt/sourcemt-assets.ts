/**
 * The material mode's prefabs in the in-memory registry (bundle "sourcemt")
 * and its root component, placed by the bundle manager at the hand-over.
 * Safe to call more than once.
 */
import { memoryAssets, registerPrefab, type PrefabData } from '../platform/engine';
import { Quil, registerBundleRoot } from '../platform/quil';
import { SourcemtRoot } from './SourcemtRoot';
// Component classes the prefabs name: their modules register them.
import './panels/entries';
import './panels/screens';
import './panels/withdrawal';
import './panels/set';
import * as main from '../../assets/sourcemt/main';
import * as hongbao from '../../assets/sourcemt/hongbao';
import * as game from '../../assets/sourcemt/game';
import * as xiaoe from '../../assets/sourcemt/xiaoe';
import * as set from '../../assets/sourcemt/set';

/**
 * Must equal the bundle name that callers load from, as in the notice sound's `bundle`.
 */
export const SOURCEMT_BUNDLE = 'sourcemt';

/**
 * Each path is the key a prefab is registered and looked up under, without a common pattern: the
 * `hongbao` paths have no `prefab` folder. A new panel needs a row here, and the module with its
 * component class must be imported above.
 */
export const SOURCEMT_PREFABS: [path: string, data: PrefabData][] = [
  ['main/prefab/SourceMtMainPanel', main.SourceMtMainPanel],
  ['main/prefab/SourceResetStartEntry', main.SourceResetStartEntry],
  ['main/prefab/SourcemtLvEntry', main.SourcemtLvEntry],
  ['login/prefab/SourceMtLoginPanel', main.SourceMtLoginPanel],
  ['set/prefab/SourceSetting', set.SourceSetting],
  ['set/prefab/SourceWxAniPanel', set.SourceWxAniPanel],
  ['xiaoe/prefab/SourceTiXianSuccPanel', xiaoe.SourceTiXianSuccPanel],
  ['xiaoe/prefab/SourceMtWxNotifyPanel', xiaoe.SourceMtWxNotifyPanel],
  ['xiaoe/prefab/SourceMtNotePanel', xiaoe.SourceMtNotePanel],
  ['xiaoe/prefab/SourceMtXiaoEPanel', xiaoe.SourceMtXiaoEPanel],
  ['hongbao/SourceFirstHongBaoDialog', hongbao.SourceFirstHongBaoDialog],
  ['hongbao/SourceHongBao1Dialog', hongbao.SourceHongBao1Dialog],
  ['hongbao/SourceHongBao2Dialog', hongbao.SourceHongBao2Dialog],
  ['hongbao/SourceHongBao3Dialog', hongbao.SourceHongBao3Dialog],
  ['game/prefab/SourceMtSuccessPanel', game.SourceMtSuccessPanel],
  ['game/prefab/SourceGameFailPanel', game.SourceGameFailPanel],
];

/** The number of component classes the bundle registers. */
export const SOURCEMT_COMPONENT_COUNT = 16;

/**
 * A path already in the registry is skipped, so the prefab registered first stays and a repeated
 * call adds only what is absent. With 15 of the 16 paths present, one is registered.
 */
export function registerSourceMtAssets(): void {
  for (const [path, data] of SOURCEMT_PREFABS)
    if (!memoryAssets.has(SOURCEMT_BUNDLE, path)) registerPrefab(SOURCEMT_BUNDLE, path, data);
}

/**
 * Prefabs go in before the root component is announced, so they are in the registry by the time
 * the root can be placed. The test set-up calls only `registerSourceMtAssets` and adds the root
 * itself. The logged count is the constant, not a tally, so it must be kept in step by hand.
 */
export function registerSourceMtBundle(): void {
  registerSourceMtAssets();
  registerBundleRoot(SOURCEMT_BUNDLE, { component: SourcemtRoot });
  Quil.log.viewInfo(`[ComponentRegistry:sourcemt] 已注册 ${SOURCEMT_COMPONENT_COUNT} 个组件`, 'SourceMt');
}
