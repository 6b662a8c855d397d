import type { NodeData, PrefabData } from '../../src/platform/engine';
import { $comp, $node, box, button, demoMark, fill, label, plainButton } from './kit';

/** The balance entry: the fly-in target, the demo balance and its button. */
function xiaoEntry(): NodeData {
  return {
    name: 'SourceXiaoEntry',
    position: { x: 300, y: 760 },
    size: { width: 340, height: 150 },
    components: [
      { type: 'Sprite' },
      {
        type: 'SourceXiaoEntry',
        props: { targetCoinNode: $node('SourceXiaoEntry/coin'), label: $comp('Label', 'SourceXiaoEntry/labMoney') },
      },
    ],
    children: [
      box('coin', { x: -120, w: 80, h: 80 }),
      label('labMoney', '0.00元', { x: 30, y: 20, w: 220, h: 50 }, 34),
      label('demoMark', '演示余额', { x: 30, y: -30, w: 220, h: 40 }, 26),
      // The whole entry takes the tap; it draws nothing over the balance.
      plainButton('btn', '', { w: 340, h: 150 }),
    ],
  };
}

function setEntry(): NodeData {
  return {
    name: 'SourceSetEntry',
    position: { x: -420, y: 760 },
    size: { width: 160, height: 150 },
    components: [{ type: 'Sprite' }, { type: 'SourceSetEntry' }],
    children: [label('title', '演示设置', { y: -40, w: 160, h: 40 }, 26), plainButton('btn', '', { w: 160, h: 150 })],
  };
}

/** The main panel (bundle "sourcemt", "main/prefab/SourceMtMainPanel"): the two entries, no input blocker. */
export const SourceMtMainPanel: PrefabData = {
  root: {
    name: 'SourceMtMainPanel',
    size: { width: 1080, height: 1920 },
    components: [fill, { type: 'SourceMtMainPanel' }],
    children: [xiaoEntry(), setEntry()],
  },
};

/** The restart button ("main/prefab/SourceResetStartEntry"); no route places it. */
export const SourceResetStartEntry: PrefabData = {
  root: {
    name: 'SourceResetStartEntry',
    size: { width: 200, height: 120 },
    components: [{ type: 'SourceResetStartEntry' }],
    children: [button('btn', '重新开始', { w: 200, h: 90 }), demoMark('演示', { y: -70, w: 200, h: 36 }, 24)],
  },
};

/** The level label ("main/prefab/SourcemtLvEntry"); no route places it. */
export const SourcemtLvEntry: PrefabData = {
  root: {
    name: 'SourcemtLvEntry',
    size: { width: 300, height: 90 },
    components: [{ type: 'SourcemtLvEntry', props: { desLabel: $comp('Label', 'desLabel') } }],
    children: [label('desLabel', '第1关', { w: 300, h: 50 }, 36), demoMark('演示', { y: -45, w: 200, h: 36 }, 24)],
  },
};

/** The cover ("login/prefab/SourceMtLoginPanel"): icon, avatar frame and a made-up nickname. */
export const SourceMtLoginPanel: PrefabData = {
  root: {
    name: 'SourceMtLoginPanel',
    size: { width: 1080, height: 1920 },
    components: [
      fill,
      { type: 'BlockInputEvents' },
      { type: 'Sprite' },
      { type: 'SourceMtLoginPanel', props: { nameLabel: $comp('Label', 'nameLabel') } },
    ],
    children: [
      demoMark('演示模式：金额仅作展示', { y: 820, w: 800, h: 50 }, 34),
      box('icon', { y: 400, w: 240, h: 240 }),
      box('avatarFrame', { y: 60, w: 180, h: 180 }),
      label('nameLabel', '演示玩家', { y: -80, w: 400, h: 50 }, 36),
      button('btn', '进入演示', { y: -500, w: 480, h: 120 }),
    ],
  },
};
