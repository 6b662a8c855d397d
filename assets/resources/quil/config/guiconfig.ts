/** The layer configuration: the GUI's layer nodes, lowest first. */
import type { GuiLayerConfig } from '../../../../src/platform/quil';

/**
 * LayerDialog and LayerSystem share the type 'Dialog', so only the name tells them apart; moving
 * an entry changes which layer covers which.
 */
const guiconfig: GuiLayerConfig[] = [
  { name: 'LayerGame', type: 'Game' },
  { name: 'LayerUI', type: 'UI' },
  { name: 'LayerPopUp', type: 'PopUp' },
  { name: 'LayerDialog', type: 'Dialog' },
  { name: 'LayerSystem', type: 'Dialog' },
  { name: 'LayerNotify', type: 'Notify' },
  { name: 'LayerGuide', type: 'Node' },
  { name: 'LayerWindow', type: 'Window' },
];

export default guiconfig;
