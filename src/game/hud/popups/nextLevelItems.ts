/**
 * The "next level brings" box of both restaurant level panels: a new dish, a
 * new customer (after the tutorial) and a new facility, each with its picture.
 * Every fill raises the request number, so a picture of an older fill is
 * never applied.
 */
import { Node, Sprite } from '../../../platform/engine';
import { Game } from '../../../shell/holders';
import { BuildingMgr } from '../../../gamedata/BuildingMgr';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { DishIconLoader } from '../../world/items/DishIconLoader';
import { createImmediateNextUnlockDisplayData, createNextUnlockDisplayData, type NextUnlock } from './levelPages';
import { child, comp, loadFrame, show } from './popupKit';

/**
 * Collects what the level after `level` unlocks. An id of 0 stands for nothing new, which is also
 * what the customer gets before guide step 8 or while there is no game manager, whose step then
 * counts as 0.
 */
export function nextUnlockOf(level: number): NextUnlock {
  const play = GamePlayMgr.getIns();
  const near = createImmediateNextUnlockDisplayData(
    level,
    play.menuMgr.getFoodList(),
    play.customerMgr.getCustomerConfigs(),
  );
  return {
    foodId: near.foodId,
    customerId: (Game.mgr?.guideStep ?? 0) >= 8 ? near.customerId : 0,
    facility: createNextUnlockDisplayData(level, play.buildingMgr.getFacilityConfigs()),
  };
}

/**
 * Looks its nodes up once, when it is built. A path that is not found leaves null, and filling
 * skips that part instead of failing.
 */
export class NextLevelItems {
  readonly nodeNewDish: Node | null;
  readonly sprNewDish: Sprite | null;
  readonly nodeNewCostomer: Node | null;
  readonly sprNewCostomer: Sprite | null;
  readonly nodeNewBuilding: Node | null;
  readonly sprNewBuilding: Sprite | null;
  private requestId = 0;

  /** `box` is the node "nodeNextLevelOpen". */
  constructor(box: Node | null) {
    const at = 'Layout/';
    this.nodeNewDish = child(box, at + 'nodeNewDish');
    this.sprNewDish = comp(box, at + 'nodeNewDish/sprNewDish', Sprite);
    this.nodeNewCostomer = child(box, at + 'nodeNewCostomer');
    this.sprNewCostomer = comp(box, at + 'nodeNewCostomer/sprNewCostomer', Sprite);
    this.nodeNewBuilding = child(box, at + 'nodeNewBuilding');
    this.sprNewBuilding = comp(box, at + 'nodeNewBuilding/Mask/sprNewBuilding', Sprite);
  }

  /** What level L + 1 brings. */
  fill(level: number): NextUnlock {
    const items = nextUnlockOf(level);
    // Taken before the loads start, so each callback keeps the number of its own fill. If fill
    // runs as request 1 and again as request 2, a picture arriving late for 1 no longer matches
    // and is dropped.
    const request = ++this.requestId;
    show(this.nodeNewDish, items.foodId > 0);
    show(this.nodeNewCostomer, items.customerId > 0);
    show(this.nodeNewBuilding, !!items.facility);
    // The old pictures go first: a load that yields no frame changes nothing later, so without
    // this the box would keep showing the previous level's picture.
    for (const s of [this.sprNewDish, this.sprNewCostomer, this.sprNewBuilding]) if (s?.isValid) s.spriteFrame = null;
    const apply = (sprite: Sprite | null) => (frame: Awaited<ReturnType<typeof loadFrame>>) => {
      if (request === this.requestId && frame && sprite?.isValid) sprite.spriteFrame = frame;
    };
    if (items.foodId > 0) void DishIconLoader.load(items.foodId).then(apply(this.sprNewDish));
    if (items.customerId > 0)
      void loadFrame(GamePlayMgr.getIns().customerMgr.getCustomerIconPath(items.customerId)).then(
        apply(this.sprNewCostomer),
      );
    if (items.facility)
      void loadFrame(BuildingMgr.getFacilityImagePath(items.facility.type, items.facility.level)).then(
        apply(this.sprNewBuilding),
      );
    return items;
  }

  /** Drops the pictures still loading. */
  invalidate(): void {
    // Moves the number past the one held by the running loads. Pictures already applied stay, and
    // the next fill works as usual.
    this.requestId++;
  }
}
