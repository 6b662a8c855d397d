import type { NodeData, PrefabData } from '../../../../../src/platform/engine';
import { bar, button, label, node, picture, popup, slideFrom, virtualList } from './kit';

const progressBar = bar('barProgress', { x: -90, y: -20, w: 420 });
progressBar.children!.push(label('labProgress', '', { w: 420 }, 26));

/** A task row: icon, name, progress bar, reward, action button with its red dot. */
const itemTask: NodeData = {
  ...node('itemTask', { w: 940, h: 180, active: false }, [
    picture('sprInfo', { x: -380, w: 120, h: 120 }),
    label('labName', '', { x: -90, y: 44, w: 420 }, 34),
    progressBar,
    node('nodeReward', { x: 200, y: 0, w: 160, h: 60 }, [label('labReward', '', { w: 160 }, 30)]),
    {
      ...button('btnAction', '', { x: 370, w: 170, h: 80 }),
      children: [
        picture('sprAction', { w: 170, h: 80 }),
        label('labAction', '', { w: 160 }, 30),
        picture('nodeRed', { x: 78, y: 34, w: 30, h: 30, active: false }),
      ],
    },
  ]),
  components: [{ type: 'Sprite' }, { type: 'itemTask' }],
};

const DAILY_BASE = 'nodeDailyParent/';

/** The tasks panel: daily and achievement pages behind two tabs, a countdown to the daily refresh. */
const TaskPanel: PrefabData = popup(
  'TaskPanel',
  'TaskPanel',
  slideFrom('top'),
  [
    label('labTitle', '任务', { y: 780 }, 52),
    button('btnClose', '', { x: 440, y: 780, w: 90, h: 90 }),
    button('btnDaily', '每日任务', { x: -200, y: 660, w: 320, h: 90 }),
    button('btnAchievement', '成就', { x: 200, y: 660, w: 320, h: 90 }),
    node('nodeSelectDaily', { x: -200, y: 660, w: 320, h: 90 }, [
      label('Label', '每日任务', { w: 300 }, 36),
      picture('nodeAchievementRed', { x: 540, y: 34, w: 30, h: 30, active: false }),
    ], [{ type: 'Sprite' }]),
    node('nodeSelectAchievement', { x: 200, y: 660, w: 320, h: 90, active: false }, [
      label('Label', '成就', { w: 300 }, 36),
      picture('nodeDailyRed', { x: -260, y: 34, w: 30, h: 30, active: false }),
    ], [{ type: 'Sprite' }]),
    label('labNotice', '每日任务奖励需手动领取,已完成未领取会在0点刷新时清空', { y: 580, w: 960 }, 26),
    node('nodeDailyParent', { w: 1000, h: 1400 }, [
      node('nodeCard', { y: 430, w: 940, h: 180 }, [
        label('labMoney', '', { x: -330, w: 240 }, 44),
        label('labNeed', '', { x: 20, w: 440 }, 30),
        button('btnGet', '领取', { x: 360, w: 170, h: 80 }),
      ], [{ type: 'Sprite' }]),
      label('labDailyTaskProgress', '', { y: 310, w: 600 }, 30),
      virtualList('svDaily', false, itemTask, { y: -210, w: 960, h: 980 }, { spacingY: 12 }, DAILY_BASE),
    ]),
    virtualList('svAchievement', false, itemTask, { y: -60, w: 960, h: 1280, active: false }, { spacingY: 12 }),
    label('labTimedown', '', { y: -740, w: 600 }, 30),
  ],
  { width: 1040, height: 1700 },
);

export default TaskPanel;
