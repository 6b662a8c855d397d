/**
 * The notice strip of the main panel: every interval it sends one notice
 * across, telling what the next large-amount cash-out or the next small-amount
 * ratio still needs.
 *
 * Rules:
 * - The interval is read once at start; missing, 0 or below, or not a number
 *   gives 0.1 s. The first attempt comes one interval after the start.
 * - No notice below guide step 8, in the material mode, or while `maxBarrages`
 *   notices run.
 * - A notice enters just off screen when the strip is empty, else W +
 *   `minSpacing` ahead of where the last one sent stands now, so two never
 *   overlap; it is sent only while that point is still on its path.
 * - Notices cross at `scrollSpeed` px/s, then go back to the pool; nodes are
 *   reused, and all of them go with the strip.
 */
import {
  Canvas,
  Component,
  getEngine,
  instantiate,
  NodePool,
  registerComponent,
  tween,
  UITransform,
  Vec3,
  view,
  type Node,
  type Prefab,
} from '../../platform/engine';
import { random } from '../../platform/random';
import { Game, Wz } from '../../shell/holders';
import { RewardConfigId } from '../config/ids';
import { BARRAGE_KIND_DAE, BARRAGE_KIND_XIAOE, BarrageItem } from './BarrageItem';

export const BARRAGE_FALLBACK_INTERVAL_SECONDS = 0.1;
/** The guide step from which notices come. */
export const BARRAGE_MIN_GUIDE_STEP = 8;

interface ActiveBarrage {
  node: Node;
}

export class Barrage extends Component {
  barrageContainer: Node | null = null;
  barrageTemplate: Prefab | null = null;
  maxBarrages = 2;
  /** Pixels per second. */
  scrollSpeed = 200;
  /** Pixels between two notices. */
  minSpacing = 50;
  leftToRight = false;

  /** In the order they were sent. */
  _activeBarrages: ActiveBarrage[] = [];
  _barrageWidth = 0;
  _screenWidth = 0;
  _nodePool = new NodePool();
  intervalSeconds = BARRAGE_FALLBACK_INTERVAL_SECONDS;

  protected override start(): void {
    this.measure();
    this.intervalSeconds = readInterval();
    this.schedule(this.trySpawn, this.intervalSeconds);
  }

  /** The screen is the canvas (wherever it sits in the scene); without one, the visible width. */
  private measure(): void {
    const canvas = getEngine()?.scene.getComponentInChildren(Canvas);
    this._screenWidth = canvas?.node.getComponent(UITransform)?.width ?? view.getVisibleSize().width;
    if (this.barrageTemplate) {
      const probe = instantiate(this.barrageTemplate);
      this._barrageWidth = probe.getComponent(UITransform)?.width ?? 0;
      probe.destroy();
    }
  }

  /** One attempt: true when a notice was sent. */
  trySpawn(): boolean {
    if ((Wz.guide?.currentStep ?? 0) < BARRAGE_MIN_GUIDE_STEP) return false;
    if (Game.mgr?.isSourceMt) return false;
    if (this._activeBarrages.length >= this.maxBarrages) return false;
    if (!this.barrageContainer?.isValid || !this.barrageTemplate) return false;
    const x = this.entryX();
    const onPath = this.leftToRight ? x <= this._screenWidth : x >= -this._barrageWidth;
    if (!onPath) return false;
    this.send(x);
    return true;
  }

  private entryX(): number {
    const w = this._barrageWidth;
    const last = this._activeBarrages.at(-1);
    if (!last) return this.leftToRight ? -w : this._screenWidth + w;
    const step = w + this.minSpacing;
    return this.leftToRight ? last.node.position.x + step : last.node.position.x - step;
  }

  private send(x: number): void {
    const node = this._nodePool.get() ?? instantiate(this.barrageTemplate!);
    node.active = true;
    this.barrageContainer!.addChild(node);
    node.setPosition(x, 0, 0);
    const item = node.getComponent(BarrageItem);
    if (random.next() < 0.5) item?.init(BARRAGE_KIND_DAE, Wz.dae?.getDaeTips(false) ?? '');
    else item?.init(BARRAGE_KIND_XIAOE, Wz.xiaoe?.getMainPanelTips(false) ?? '');
    const end = this.leftToRight ? this._screenWidth + this._barrageWidth : -this._barrageWidth;
    const entry: ActiveBarrage = { node };
    tween(node)
      .to(Math.abs(end - x) / this.scrollSpeed, { position: new Vec3(end, 0, 0) })
      .call(() => this.arrive(entry))
      .start();
    this._activeBarrages.push(entry);
  }

  private arrive(entry: ActiveBarrage): void {
    const i = this._activeBarrages.indexOf(entry);
    if (i >= 0) this._activeBarrages.splice(i, 1);
    entry.node.active = false;
    this._nodePool.put(entry.node);
  }

  protected override onDestroy(): void {
    this.unschedule(this.trySpawn);
    for (const { node } of this._activeBarrages.splice(0)) if (node.isValid) node.destroy();
    this._nodePool.clear();
  }
}

function readInterval(): number {
  const n = Wz.reward?.getBaseConfigNumber(
    RewardConfigId.MonetizationBarrageInterval,
    BARRAGE_FALLBACK_INTERVAL_SECONDS,
  );
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : BARRAGE_FALLBACK_INTERVAL_SECONDS;
}

registerComponent('Barrage', Barrage);
