/**
 * The developer test framework's panels: loaded by the dev tools only, so that
 * a release build carries none of it.
 */
import InputDialogPrefab from '../../../assets/wz/gm/InputDialog';
import UnitTestPanelPrefab from '../../../assets/wz/gm/UnitTestPanel';
import { memoryAssets, registerPrefab } from '../../platform/engine';
import { GmRoutes } from '../ui/routes';
import { GmUIID } from '../ui/ui-id';
export { UnitTestPanel } from './UnitTestPanel';
export { InputDialog, type InputRequest } from './InputDialog';
export { DebugSwitch } from './DebugSwitch';

/** Registers the panels' prefabs in the bundle "wz" (safe to call again). */
export function registerGmAssets(): void {
  const prefabs = [
    [GmRoutes[GmUIID.UnitTestPanel].prefab, UnitTestPanelPrefab],
    [GmRoutes[GmUIID.InputDialog].prefab, InputDialogPrefab],
  ] as const;
  for (const [path, data] of prefabs) if (!memoryAssets.has('wz', path)) registerPrefab('wz', path, data);
}
