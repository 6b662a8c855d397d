/** The official QQ group: the server's scene entries, else the app variant's own. */
import { DuRuvi } from '../../platform/duruvi';
import { SceneConfig } from '../config/ids';

export interface QQGroup {
  number: string;
  key: string;
}

/** Per variant package; the first is used for a package not listed. */
const VARIANT_QQ_GROUPS: Readonly<Record<string, QQGroup>> = {
  'com.orvelle.dazu': { number: '610000001', key: 'Dz_group_join_key_0000000000001A' },
  'com.orvelle.dazu.sucai': { number: '610000002', key: 'Dz_group_join_key_0000000000002B' },
};
const FIRST = Object.values(VARIANT_QQ_GROUPS)[0];

export function variantQQGroup(pkgName: string = DuRuvi.wzConfig.pkgName): QQGroup {
  return VARIANT_QQ_GROUPS[pkgName] ?? FIRST;
}

/** The number to show: the server's "QQNum", else the variant's. */
export function shownQQNumber(): string {
  return DuRuvi.sceneMgr.getSceneDataByKey(SceneConfig.QQ_NUM)?.sceneDesc || variantQQGroup().number;
}

/** The group to join: the server's number and key when both exist, else the variant's. */
export function joinQQGroupOf(): QQGroup {
  const num = DuRuvi.sceneMgr.getSceneDataByKey(SceneConfig.QQ_NUM)?.sceneDesc;
  const key = DuRuvi.sceneMgr.getSceneDataByKey(SceneConfig.QQ_CODE)?.sceneDesc;
  return num && key ? { number: String(num), key: String(key) } : variantQQGroup();
}
