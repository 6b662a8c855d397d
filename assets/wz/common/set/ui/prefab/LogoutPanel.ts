/*
 * Builds the account-deletion dialog around a rich text whose content starts empty. The components
 * array after the spread replaces the one from rich, so string and fontSize are repeated there
 * beside the line height, the wrap width and the added rtClick component.
 */
import { $comp, button, label, panel, rich } from '../../../../kit';

/** The account-deletion dialog (bundle "wz", "common/set/ui/prefab/LogoutPanel"). */
const prefab = panel(
  'LogoutPanel',
  'LogoutPanel',
  {
    btnConfirm: $comp('Button', 'box/onAgreeClick'),
    labConfirm: $comp('Label', 'box/onAgreeClick/Label'),
    rtMain: $comp('RichText', 'box/rtMain'),
  },
  [
    label('title', '注销账号', { y: 480 }, 48),
    button('onCloseClick', '×', { x: 360, y: 480, w: 80, h: 80 }),
    {
      ...rich('rtMain', '', { y: 80, w: 740, h: 640 }, 30),
      components: [
        { type: 'RichText', props: { string: '', fontSize: 30, lineHeight: 42, maxWidth: 740 } },
        { type: 'rtClick' },
      ],
    },
    button('onDisagreeClick', '不同意', { x: -180, y: -400, w: 280, h: 96 }),
    button('onAgreeClick', '同意', { x: 180, y: -400, w: 280, h: 96 }),
  ],
  { width: 860, height: 1100 },
);
export default prefab;
