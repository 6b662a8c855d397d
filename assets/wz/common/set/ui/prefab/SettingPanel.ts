/*
 * Lays out a panel of account details, three switch rows and a column of buttons, and hands its
 * component references to the nodes it drives. The references are text paths from the root, and
 * panel() puts the children under a node named "box", so a control's path is "box", its row's
 * name, then its own name. Renaming a row, a control or an on/off box means changing its path in
 * the props too. The name, ID, level and QQ labels start empty.
 */
import type { NodeData } from '../../../../../../src/platform/engine';
import { $comp, $node, box, button, label, onPlate, panel } from '../../../../kit';

/** A row: its title on the left, a control on the right. */
function row(name: string, title: string, y: number, control: NodeData): NodeData {
  // The position comes after the spread, so it replaces whatever place the control brought along.
  // Title and control stay apart inside the 760 width: the title spans -370 to -70, a 140 wide
  // control 170 to 310.
  return {
    name,
    position: { y },
    size: { width: 760, height: 90 },
    children: [label('title', title, { x: -220, w: 300, h: 50 }, 34), { ...control, position: { x: 240, y: 0 } }],
  };
}

/**
 * Both states lie on the same spot and "off" starts inactive, so a switch reads as on until one is
 * shown and the other hidden. The captions need onPlate() here because these children replace the
 * ones button() would have edged. The picture must stay the first component: the shake row takes
 * components[0] and puts a Toggle where the Button was.
 */
const onOff = (name: string): NodeData => ({
  ...button(name, '', { w: 140, h: 64 }),
  children: [
    box('on', { w: 140, h: 64 }, [onPlate(label('Label', '开', { w: 120 }, 28))]),
    box('off', { w: 140, h: 64, active: false }, [onPlate(label('Label', '关', { w: 120 }, 28))]),
  ],
});

/** The settings panel (bundle "wz", "common/set/ui/prefab/SettingPanel"). */
export default panel(
  'SettingPanel',
  'SettingPanel',
  {
    btnBack: $node('box/onClickBack'),
    userIcon: $comp('Sprite', 'box/profile/userIcon'),
    btnEnterQQ: $node('box/qq/onClickQQ'),
    bgmButton: $node('box/music/onClickBgm'),
    effectButton: $node('box/effect/onClickEffect'),
    btnShake: $comp('Toggle', 'box/shake/onClickShake'),
    bgmOn: $node('box/music/onClickBgm/on'),
    bgmOff: $node('box/music/onClickBgm/off'),
    effectOn: $node('box/effect/onClickEffect/on'),
    effectOff: $node('box/effect/onClickEffect/off'),
    shakeOn: $node('box/shake/onClickShake/on'),
    shakeOff: $node('box/shake/onClickShake/off'),
    btnLevel: $node('box/profile/onClickLevel'),
    labLevel: $comp('Label', 'box/profile/onClickLevel/labLevel'),
    labName: $comp('Label', 'box/profile/labName'),
    labID: $comp('Label', 'box/profile/labID'),
    labQQ: $comp('Label', 'box/qq/labQQ'),
  },
  [
    label('title', '设置', { y: 560 }, 52),
    button('onClickBack', '返回', { x: -330, y: 560, w: 140, h: 70 }),
    {
      name: 'profile',
      position: { y: 380 },
      size: { width: 760, height: 200 },
      children: [
        box('userIcon', { x: -280, w: 140, h: 140 }),
        label('labName', '', { x: 0, y: 50, w: 360, h: 48 }, 34),
        label('idTitle', 'ID:', { x: -110, y: -10, w: 60, h: 40 }, 28),
        label('labID', '', { x: 40, y: -10, w: 240, h: 40 }, 28),
        label('levelTitle', '餐厅等级：', { x: -60, y: -70, w: 160, h: 40 }, 28),
        {
          ...button('onClickLevel', '', { x: 110, y: -70, w: 160, h: 50 }),
          children: [onPlate(label('labLevel', '', { w: 150, h: 40 }, 28))],
        },
      ],
    },
    {
      name: 'qq',
      position: { y: 220 },
      size: { width: 760, height: 90 },
      children: [
        label('labQQ', '', { x: -120, w: 480, h: 50 }, 30),
        button('onClickQQ', '加入', { x: 260, w: 160, h: 70 }),
      ],
    },
    row('music', '音乐', 100, onOff('onClickBgm')),
    row('effect', '音效', -10, onOff('onClickEffect')),
    row('shake', '震动', -120, {
      ...onOff('onClickShake'),
      // A toggle is its own button.
      components: [onOff('onClickShake').components![0], { type: 'Toggle' }],
    }),
    button('onClickTrem', '用户协议', { y: -250, w: 360, h: 80 }),
    button('onClickPri', '隐私政策', { y: -350, w: 360, h: 80 }),
    button('onClickLoginOut', '注销账号', { y: -470, w: 360, h: 80 }),
  ],
  { width: 860, height: 1300 },
);
