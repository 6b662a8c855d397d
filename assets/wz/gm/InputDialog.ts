/*
 * Builds a small dialog with a title, a text field and two buttons, on a 760 by 480 card. Its
 * component gets only the title label and the EditBox, by paths under "box". The 480/760 ratio,
 * about 0.63, makes cardArt() pick the wide card.
 */
import type { PrefabData } from '../../../src/platform/engine';
import { $comp, button, label, panel } from '../kit';

/** The developer text-input dialog (bundle "wz", "gm/InputDialog"). */
const InputDialog: PrefabData = panel(
  'InputDialog',
  'InputDialog',
  {
    enterAnimation: 'fade',
    exitAnimation: 'fade',
    titleLabel: $comp('Label', 'box/titleLabel'),
    editBox: $comp('EditBox', 'box/editBox'),
  },
  [
    label('titleLabel', '测试输入', { y: 160 }, 44),
    {
      name: 'editBox',
      position: { x: 0, y: 20 },
      size: { width: 620, height: 90 },
      components: [{ type: 'Sprite' }, { type: 'EditBox', props: { placeholder: '请输入' } }],
    },
    button('btnCancel', '取消', { x: -150, y: -150, w: 220, h: 84 }),
    button('btnConfirm', '确认', { x: 150, y: -150, w: 220, h: 84 }),
  ],
  { width: 760, height: 480 },
);

export default InputDialog;
