/*
 * Assembles two pages in one popup: the daily page under nodeDailyParent and the achievement list
 * directly on the root, with the daily one active at first. Both lists get their own row from
 * itemTask, because a row's progress bar stores its fill's full path from the prefab root. Each
 * selected tab plate also carries the other tab's red dot: nodeAchievementRed at x 540 inside a
 * plate at -200 lands at 340, on the right tab.
 */
import type { NodeData, PrefabData } from '../../../../../src/platform/engine';
import {
  bar,
  button,
  caption,
  itemCard,
  label,
  node,
  picture,
  popup,
  redDot,
  slideFrom,
  textured,
  virtualList,
} from './kit';

/** A button whose caption shrinks to its plate: it also reads the longer "being confirmed" text. */
function shrinkCaption(data: NodeData): NodeData {
  // Matches the child by name and then the component by type, copying what it changes so the node
  // passed in stays as it was. A button made with empty text has no Label child and comes out with
  // the same content.
  const children = (data.children ?? []).map((c) =>
    c.name !== 'Label'
      ? c
      : {
          ...c,
          components: (c.components ?? []).map((comp) =>
            comp.type === 'Label' ? { ...comp, props: { ...comp.props, overflow: 2, enableWrapText: false } } : comp,
          ),
        },
  );
  return { ...data, children };
}

/**
 * Takes the row's path from the prefab root, ending in "/". With
 * nodeDailyParent/svDaily/view/content/itemTask/ the fill is looked up at that path plus
 * barProgress/bar.
 */
function progressBar(base: string): NodeData {
  const data = bar('barProgress', { x: -90, y: -20, w: 420 }, base);
  // The push is local to this row, since bar builds a new children array on each call, and that
  // array exists even when empty.
  data.children!.push(caption('labProgress', '', { w: 420 }, 26));
  return data;
}

/** A task row of the list under `list`: icon, name, progress bar, reward, action button with its red dot. */
const itemTask = (list: string): NodeData =>
  itemCard({
    ...node('itemTask', { w: 940, h: 180, active: false }, [
      picture('sprInfo', { x: -380, w: 120, h: 120 }),
      label('labName', '', { x: -90, y: 44, w: 420 }, 34),
      progressBar(list + '/view/content/itemTask/'),
      node('nodeReward', { x: 200, y: 0, w: 160, h: 60 }, [label('labReward', '', { w: 160 }, 30)]),
      {
        ...button('btnAction', '', { x: 370, w: 170, h: 80 }),
        children: [
          picture('sprAction', { w: 170, h: 80 }, [], 'plate'),
          caption('labAction', '', { w: 160 }, 30),
          redDot('nodeRed', { x: 78, y: 34, w: 30, h: 30, active: false }),
        ],
      },
    ]),
    components: [{ type: 'Sprite' }, { type: 'itemTask' }],
  });

/**
 * Must stay equal to the name of the node holding the daily list, plus "/". It feeds both the
 * list's content and template paths and the row's bar path, so a mismatch breaks all three. The
 * achievement list needs no prefix because it sits on the root.
 */
const DAILY_BASE = 'nodeDailyParent/';

/** The tasks panel: daily and achievement pages behind two tabs, a countdown to the daily refresh. */
const TaskPanel: PrefabData = popup(
  'TaskPanel',
  'TaskPanel',
  slideFrom('top'),
  [
    caption('labTitle', '任务', { y: 780 }, 52),
    button('btnClose', '', { x: 440, y: 780, w: 90, h: 90 }),
    // The tabs: the unselected one on a dark plate, the selected one's plate over its button.
    textured(button('btnDaily', '每日任务', { x: -200, y: 660, w: 320, h: 90 }), 'tab_off'),
    textured(button('btnAchievement', '成就', { x: 200, y: 660, w: 320, h: 90 }), 'tab_off'),
    picture(
      'nodeSelectDaily',
      { x: -200, y: 660, w: 320, h: 90 },
      [
        caption('Label', '每日任务', { w: 300 }, 36),
        redDot('nodeAchievementRed', { x: 540, y: 34, w: 30, h: 30, active: false }),
      ],
      'tab_on',
    ),
    picture(
      'nodeSelectAchievement',
      { x: 200, y: 660, w: 320, h: 90, active: false },
      [
        caption('Label', '成就', { w: 300 }, 36),
        redDot('nodeDailyRed', { x: -260, y: 34, w: 30, h: 30, active: false }),
      ],
      'tab_on',
    ),
    label('labNotice', '每日任务奖励需手动领取,已完成未领取会在0点刷新时清空', { y: 580, w: 960 }, 26),
    node('nodeDailyParent', { w: 1000, h: 1400 }, [
      itemCard(
        node(
          'nodeCard',
          { y: 430, w: 940, h: 180 },
          [
            label('labMoney', '', { x: -330, w: 240 }, 44),
            label('labNeed', '', { x: 20, w: 440 }, 30),
            shrinkCaption(button('btnGet', '领取', { x: 360, w: 170, h: 80 })),
          ],
          [{ type: 'Sprite' }],
        ),
      ),
      label('labDailyTaskProgress', '', { y: 310, w: 600 }, 30),
      virtualList(
        'svDaily',
        false,
        itemTask(DAILY_BASE + 'svDaily'),
        { y: -210, w: 960, h: 980 },
        { spacingY: 12 },
        DAILY_BASE,
      ),
    ]),
    virtualList(
      'svAchievement',
      false,
      itemTask('svAchievement'),
      { y: -60, w: 960, h: 1280, active: false },
      { spacingY: 12 },
    ),
    label('labTimedown', '', { y: -740, w: 600 }, 30),
  ],
  { width: 1040, height: 1700 },
);

export default TaskPanel;
