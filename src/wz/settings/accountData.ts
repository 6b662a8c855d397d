/**
 * What a deleted account leaves on the device: nothing of its own. After the
 * server confirmed the deletion, the tokens, the restaurant record (with its
 * backups), the extension record and the money layer's keys are removed.
 */
import { GameData } from '../../gamedata/GameData';
import { DuRuvi, USER_EXT_DATA_KEY, UserDataKey } from '../../platform/duruvi';
import { BACKUP_COUNT, backupKey, Quil } from '../../platform/quil';
import { CLOSE_COUNT_KEY, COMBINE_COUNT_KEY } from '../reward/RedPacketManager';
import { PLAY_TIME_KEY } from '../playTime';
import { GAME_SHAKE_KEY } from './SettingPanel';

/** Keys of the money layer and of the pending small-amount withdrawals. */
export const MONEY_LAYER_KEYS: readonly string[] = [
  PLAY_TIME_KEY,
  COMBINE_COUNT_KEY,
  CLOSE_COUNT_KEY,
  GAME_SHAKE_KEY,
  'historySaveXiaoECoinList',
  'HistoryTixianCoin',
];

export function clearAccountData(): void {
  DuRuvi.repositories.clearToken();
  const keys = [GameData.STORAGE_KEY, USER_EXT_DATA_KEY, ...Object.values(UserDataKey), ...MONEY_LAYER_KEYS];
  for (const key of keys) {
    Quil.storage.remove(key);
    for (let n = 1; n <= BACKUP_COUNT; n++) Quil.storage.remove(backupKey(key, n));
  }
  DuRuvi.userData.extData.resetFields();
  DuRuvi.userData.reset();
  Quil.log.businessInfo('账号数据已从本机清除', 'Account');
}
