/**
 * The game panel's heads-up display: the top bar "Node/nodeTop" (level badge,
 * tasks, album, cash, food tips, double income) and the bottom bar
 * "Node/nodeBottom" (decorating, menu, staff, solicit, auto service, main
 * task). The direct children of both bars are the HUD nodes the tutorial
 * reveals step by step. Design space 1080 × 1920, y up, origin at the centre.
 */
import type { ComponentData, NodeData, PrefabValue } from '../../../../src/platform/engine';
import { HUD_SPINE } from '../spine/hudSkeletons';
import { keepBottomAt, keepTopAt } from '../../../widgets';

/**
 * Centre of the top bar. With a height of 200 it spans 760 to 960, and 960 is the top edge of the
 * design space.
 */
export const HUD_TOP_Y = 860;
/**
 * Centre of the bottom bar. With a height of 260 it spans -960 to -700, so its lower edge meets
 * the bottom of the design space.
 */
export const HUD_BOTTOM_Y = -830;
/**
 * Used both as the node's size and as the argument of keepTopAt, so the two agree. Changing it
 * alone moves the bar's upper edge away from 960 unless HUD_TOP_Y is changed as well.
 */
const TOP_BAR_HEIGHT = 200;
const BOTTOM_BAR_HEIGHT = 260;

/**
 * Takes only the file name, because the folder "resources/texture/ui/" is put in front. A full
 * path would be prefixed twice.
 */
function sprite(texture: string): ComponentData {
  return { type: 'Sprite', props: { spriteFrame: { $asset: 'resources/texture/ui/' + texture, type: 'SpriteFrame' } } };
}

/**
 * Takes the full path as listed in HUD_SPINE, unlike sprite(), which adds its own folder.
 */
function skeleton(path: string): ComponentData {
  return { type: 'Skeleton', props: { skeletonData: { $asset: path, type: 'SkeletonData' } } };
}

/**
 * The box height and line height follow the font size: 30 gives a box 42 high and lines of 36. The
 * extra props are spread last, so they override the defaults above them, and mainTask uses this to
 * set horizontalAlign.
 */
function label(
  name: string,
  text: string,
  fontSize: number,
  x = 0,
  y = 0,
  width = 200,
  extra: Record<string, PrefabValue> = {},
): NodeData {
  return {
    name,
    position: { x, y },
    size: { width, height: fontSize * 1.4 },
    components: [
      {
        type: 'Label',
        // The dark edge keeps a white caption readable on the light floor.
        props: {
          string: text,
          fontSize,
          lineHeight: fontSize * 1.2,
          isBold: true,
          enableOutline: true,
          outlineColor: { $color: '#4a2c17' },
          outlineWidth: 3,
          ...extra,
        },
      },
    ],
  };
}

/**
 * Starts hidden, so the dot appears only once something activates the node. Its centre at (48, 48)
 * puts it over the upper right corner of a 130-wide button, whose corner is at (65, 65).
 */
function redDot(name: string): NodeData {
  return {
    name,
    active: false,
    position: { x: 48, y: 48 },
    size: { width: 36, height: 36 },
    components: [sprite('red_dot')],
  };
}

/**
 * The caption is added after the passed children, so it comes last in draw order. It is centred at
 * -78, just below the button's lower edge at -65. Its node is named "labName" in every button, so
 * a lookup has to start from the button itself.
 */
function button(
  name: string,
  x: number,
  y: number,
  texture: string,
  caption: string,
  children: NodeData[] = [],
): NodeData {
  return {
    name,
    position: { x, y },
    size: { width: 130, height: 130 },
    components: [sprite(texture), { type: 'Button' }],
    children: [...children, label('labName', caption, 28, 0, -78, 160)],
  };
}

/**
 * The fill node is anchored at its left edge and placed at x -90, half of the bar's width of 180,
 * so it grows rightwards from the left end: progress 0.5 covers 90 units. totalLength must stay
 * equal to that width. The barSprite reference is a path from the panel's root, so renaming or
 * moving any node from "Node" down to "bar" breaks it. Progress 0 and the text "0%" are separate
 * starting values and have to be updated together.
 */
function levelBadge(): NodeData {
  return {
    name: 'nodeLevel',
    position: { x: -360, y: 0 },
    size: { width: 320, height: 130 },
    components: [sprite('level_bg')],
    children: [
      {
        name: 'spRestaurantLevelUp',
        position: { x: -110 },
        size: { width: 110, height: 110 },
        components: [skeleton(HUD_SPINE.levelUp)],
      },
      {
        name: 'Layout',
        position: { x: -110, y: 0 },
        size: { width: 90, height: 60 },
        children: [label('labLevel', '1', 44, 0, 0, 90)],
      },
      {
        name: 'barMainProgress',
        position: { x: 50, y: -20 },
        size: { width: 180, height: 26 },
        components: [
          sprite('bar_bg'),
          {
            type: 'ProgressBar',
            props: {
              totalLength: 180,
              progress: 0,
              barSprite: { $component: 'Sprite', node: 'Node/nodeTop/nodeLevel/barMainProgress/bar' },
            },
          },
        ],
        children: [
          {
            name: 'bar',
            position: { x: -90 },
            anchor: { x: 0, y: 0.5 },
            size: { width: 180, height: 22 },
            components: [sprite('bar_fill')],
          },
        ],
      },
      label('labMainProgress', '0%', 26, 50, 22, 180),
    ],
  };
}

/**
 * The icon and the amount sit in an inner node of the same size and centre, so their offsets can
 * be read as if from nodeMoney. The icon spans -148 to -72 and the label box -70 to 130, so a
 * wider icon would run into the amount.
 */
function cashDisplay(): NodeData {
  return {
    name: 'nodeMoney',
    position: { x: 10, y: 0 },
    size: { width: 300, height: 90 },
    components: [sprite('money_bg')],
    children: [
      {
        name: 'y3',
        size: { width: 300, height: 90 },
        children: [
          {
            name: 'sprGameMoney',
            position: { x: -110 },
            size: { width: 76, height: 76 },
            components: [sprite('game_cash')],
          },
          label('labMoney', '0', 40, 30, 0, 200),
        ],
      },
    ],
  };
}

/**
 * Hidden at first. The offset of -170 is from the bar's centre, so the tip's centre lies below the
 * bar's lower edge at -100, at 860 - 170 = 690 in the panel.
 */
function foodTips(): NodeData {
  return {
    name: 'nodeFoodTips',
    active: false,
    position: { x: 420, y: -170 },
    size: { width: 140, height: 140 },
    components: [sprite('food_tips')],
    children: [
      { name: 'nodeQiPao', position: { y: 70 }, size: { width: 90, height: 90 }, components: [sprite('qipao')] },
    ],
  };
}

/**
 * Hidden as a whole, and the two effect nodes inside are hidden on their own as well. Activating
 * the button therefore shows only the looping icon and the countdown, while spAnimShow and
 * spCaiDai each need their own activation.
 */
function doubleIncome(): NodeData {
  return {
    name: 'btnDoubleIncome',
    active: false,
    position: { x: -420, y: -180 },
    size: { width: 130, height: 130 },
    components: [{ type: 'Button' }],
    children: [
      { name: 'spDoubleIncome', size: { width: 120, height: 120 }, components: [skeleton(HUD_SPINE.doubleIncome)] },
      {
        name: 'spAnimShow',
        active: false,
        size: { width: 200, height: 200 },
        components: [skeleton(HUD_SPINE.doubleIncomeShow)],
      },
      { name: 'spCaiDai', active: false, size: { width: 400, height: 400 }, components: [skeleton(HUD_SPINE.caiDai)] },
      label('labDoubleIncomTimedown', '00:00', 28, 0, -72, 140),
    ],
  };
}

/** "Node/nodeTop". */
export function hudTopNode(): NodeData {
  // Food tips and double income hang below the bar but remain its direct children, so they move
  // with it when keepTopAt adjusts the position. Putting them in a wrapper node would change the
  // set of direct children that the tutorial works on.
  return {
    name: 'nodeTop',
    position: { y: HUD_TOP_Y },
    size: { width: 1080, height: TOP_BAR_HEIGHT },
    components: [keepTopAt(HUD_TOP_Y, TOP_BAR_HEIGHT)],
    children: [
      levelBadge(),
      cashDisplay(),
      button('btnPhoto', 300, 0, 'btn_photo', '图鉴', [redDot('nodeRedPhoto')]),
      button('btnTask', 450, 0, 'btn_task', '任务', [redDot('nodeRedTask')]),
      foodTips(),
      doubleIncome(),
    ],
  };
}

/**
 * Built by hand rather than with button(), since it needs a wider touch area of 200 × 150, a
 * skeleton in place of a sprite and a RichText in place of the caption. The energy text is empty
 * until it is filled at run time.
 */
function solicit(): NodeData {
  return {
    name: 'btnSolicitCustomer',
    position: { x: 150, y: 0 },
    size: { width: 200, height: 150 },
    components: [{ type: 'Button' }],
    children: [
      { name: 'spSolicitCustomer', size: { width: 180, height: 140 }, components: [skeleton(HUD_SPINE.solicit)] },
      {
        name: 'k1',
        position: { y: -90 },
        size: { width: 200, height: 44 },
        components: [sprite('energy_bg')],
        children: [
          {
            name: 'rtSolicitCustomerEnergy',
            size: { width: 200, height: 44 },
            components: [{ type: 'RichText', props: { string: '', fontSize: 30, lineHeight: 36 } }],
          },
        ],
      },
    ],
  };
}

/**
 * Has the same box and caption height as button(), but the picture is a skeleton and the caption
 * node has its own name, because its text also serves as the countdown.
 */
function autoServer(): NodeData {
  return {
    name: 'btnAutoServer',
    position: { x: 330, y: 0 },
    size: { width: 130, height: 130 },
    components: [{ type: 'Button' }],
    children: [
      { name: 'spAutoServer', size: { width: 120, height: 120 }, components: [skeleton(HUD_SPINE.autoServer)] },
      label('labAutoServerTimedown', '免费', 28, 0, -78, 150),
    ],
  };
}

/**
 * Sits at 180 above the bar's centre, so its box of 110 spans 125 to 235 and rises above the bar's
 * upper edge at 130. The skeleton and the task icon share one position, and the icon comes later
 * so that it is drawn on top. Both text boxes are 400 wide around x 40, so they begin at -160,
 * clear of the skeleton, which ends at -180.
 */
function mainTask(): NodeData {
  return {
    name: 'btnMainTask',
    active: false,
    position: { x: -120, y: 180 },
    size: { width: 560, height: 110 },
    components: [sprite('main_task_bg'), { type: 'Button' }],
    children: [
      {
        name: 'spMainTask',
        position: { x: -230 },
        size: { width: 100, height: 100 },
        components: [skeleton(HUD_SPINE.mainTask)],
      },
      { name: 'sprMainTask', position: { x: -230 }, size: { width: 80, height: 80 }, components: [sprite('rw_icon2')] },
      label('labTaskTitle', '', 30, 40, 20, 400, { horizontalAlign: 0 }),
      label('labTaskReward', '', 26, 40, -22, 400, { horizontalAlign: 0 }),
    ],
  };
}

/** "Node/nodeBottom". */
export function hudBottomNode(): NodeData {
  // The three plain buttons are 150 apart and 130 wide, which leaves gaps of 20. Solicit covers 50
  // to 250 and auto service 265 to 395, so widening either by much makes their touch areas
  // overlap. The main task comes last and is drawn over the others.
  return {
    name: 'nodeBottom',
    position: { y: HUD_BOTTOM_Y },
    size: { width: 1080, height: BOTTOM_BAR_HEIGHT },
    components: [keepBottomAt(HUD_BOTTOM_Y, BOTTOM_BAR_HEIGHT)],
    children: [
      button('btnFacility', -440, 0, 'btn_facility', '装修'),
      button('btnDish', -290, 0, 'btn_dish', '菜单', [redDot('nodeRedDish')]),
      button('btnStaff', -140, 0, 'btn_staff', '员工'),
      solicit(),
      autoServer(),
      mainTask(),
    ],
  };
}
