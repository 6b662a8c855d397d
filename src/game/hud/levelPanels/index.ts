/** The level mode's eight panels and their layouts in the game bundle. */
import { registerPrefab } from '../../../platform/engine';
import { LEVEL_MODE_PREFABS } from '../../../../assets/game/resources/ui/levelModePrefabs';
import { GAME_BUNDLE } from '../../world/scene/restaurantSceneAssets';
import './levelPopups';
import './levelShows';
import './AutoClearPanel';

export { DayRewardPanel, FailPanel, PropItemPanel, ReStartPanel, PANEL_CONFIG, REWARD_ICON_PATHS } from './levelPopups';
export { NewGameplayPanel, SuccessPanel, EffectPanel, VIDEO_PATH_BY_TYPE } from './levelShows';
export { AutoClearPanel, type AutoClearArrow, type AutoClearStage } from './AutoClearPanel';

/**
 * Layouts are registered only by this call, whereas importing the module already runs the panels'
 * own component registration. Call it before opening a panel that needs its layout from the game
 * bundle.
 */
export function registerLevelModePanels(): void {
  for (const [path, data] of Object.entries(LEVEL_MODE_PREFABS)) registerPrefab(GAME_BUNDLE, path, data);
}
