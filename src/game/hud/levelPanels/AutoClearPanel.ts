/**
 * The automatic clear of the level mode: up to five stars fly from a start
 * point to removable arrows of the level stage, and each arrow moves back to
 * its first grid cell as its star arrives.
 *
 * Rules:
 * - Star i launches i × 0.2 s after the first: a 0.1 s pop from 0.6 to 1
 *   (back-out), then the curved flight (quart in-out) timed by its distance.
 * - No stage, no arrows or no star nodes: the panel closes at once; it closes
 *   too once every star has arrived.
 * - Arrow positions are the stage camera's view seen through the UI camera
 *   ("Canvas/Camera") when both exist, else taken as they are.
 */
import {
  Camera,
  Node,
  Tween,
  UITransform,
  Vec3,
  getEngine,
  registerComponent,
  tween,
  type Vec3Like,
} from '../../../platform/engine';
import { BasePanel, Quil } from '../../../platform/quil';
import {
  STAR_LAUNCH_GAP_SECONDS,
  STAR_POP_FROM_SCALE,
  STAR_POP_SECONDS,
  bezierPoint,
  starAngle,
  starFlightSeconds,
  starPath,
} from './starFlight';

export const MAX_STAR_COUNT = 5;

export interface AutoClearArrow {
  /** World position of the arrow's last grid cell, in the stage camera's space. */
  lastCellWorldPosition(): Vec3Like;
  moveToFirstCell(): void;
}

/** What the level mode's controller offers the panel. */
export interface AutoClearStage {
  getRemovableArrows(max: number): readonly AutoClearArrow[];
  readonly camera?: Camera | null;
}

function isPoint(v: unknown): v is Vec3Like {
  return !!v && typeof (v as Vec3Like).x === 'number' && typeof (v as Vec3Like).y === 'number';
}

/** A stage-space point as the UI camera shows it. */
export function stageToUiWorld(p: Vec3Like, stage: Camera | null | undefined, ui: Camera | null | undefined): Vec3 {
  if (!stage || !ui || !stage.isValid || !ui.isValid) return new Vec3(p.x, p.y, 0);
  const s = stage.node.worldPosition;
  const u = ui.node.worldPosition;
  const k = ui.orthoHeight / stage.orthoHeight;
  return new Vec3(u.x + (p.x - s.x) * k, u.y + (p.y - s.y) * k, 0);
}

export class AutoClearPanel extends BasePanel {
  static readonly _MAX_STAR_COUNT = MAX_STAR_COUNT;
  /** Set by the level mode's controller; none in the restaurant. */
  static stageProvider: (() => AutoClearStage | null) | null = null;

  private startPoint: Vec3 = new Vec3();
  private flying = 0;

  override onAdded(data?: unknown): boolean {
    super.onAdded(data);
    const p = isPoint(data)
      ? data
      : isPoint((data as { data?: unknown } | null)?.data)
        ? (data as { data: Vec3Like }).data
        : null;
    this.startPoint = p ? new Vec3(p.x, p.y, 0) : new Vec3();
    return true;
  }

  protected override onEnable(): void {
    this.flying = 0;
    const stage = AutoClearPanel.stageProvider?.() ?? null;
    const arrows = stage ? stage.getRemovableArrows(MAX_STAR_COUNT).slice(0, MAX_STAR_COUNT) : [];
    const parent = this.node.getChildByName('nodeStars');
    const stars = (parent?.children ?? []).slice(0, arrows.length);
    if (!stage || !parent || stars.length === 0) {
      // The GUI is still putting the panel up during this hook: close on the next step.
      this.scheduleOnce(() => this.close(), 0);
      return;
    }
    for (const star of parent.children) star.active = false;
    const ui = getEngine()?.scene.getChildByPath('Canvas/Camera')?.getComponent(Camera) ?? null;
    const local = (world: Vec3Like) =>
      parent.getComponent(UITransform)?.convertToNodeSpaceAR(world) ?? new Vec3(world.x, world.y, 0);
    const from = local(this.startPoint);
    stars.forEach((star, i) => {
      const arrow = arrows[i]!;
      const to = local(stageToUiWorld(arrow.lastCellWorldPosition(), stage.camera, ui));
      this.flying++;
      this.launch(star, i, from, to, () => {
        star.active = false;
        arrow.moveToFirstCell();
        if (--this.flying === 0) this.close();
      });
    });
  }

  private launch(star: Node, index: number, from: Vec3, to: Vec3, arrived: () => void): void {
    const path = starPath(from, to, index + 1);
    const seconds = starFlightSeconds(Math.hypot(to.x - from.x, to.y - from.y));
    const progress = { t: 0 };
    Tween.stopAllByTarget(star);
    tween(star)
      .delay(index * STAR_LAUNCH_GAP_SECONDS)
      .call(() => {
        star.active = true;
        star.setPosition(from);
        star.setScale(STAR_POP_FROM_SCALE, STAR_POP_FROM_SCALE, 1);
        star.angle = starAngle(path, 0);
      })
      .to(STAR_POP_SECONDS, { scale: new Vec3(1, 1, 1) }, { easing: 'backOut' })
      .call(() => {
        tween(progress)
          .to(
            seconds,
            { t: 1 },
            {
              easing: 'quartInOut',
              onUpdate: () => {
                if (!star.isValid) return;
                star.setPosition(bezierPoint(path, progress.t));
                star.angle = starAngle(path, progress.t);
              },
            },
          )
          .call(() => {
            if (star.isValid) arrived();
          })
          .start();
      })
      .start();
  }

  private close(): void {
    void this.remove().catch((error: unknown) =>
      Quil.log.viewError(`自动消除面板关闭失败: ${String(error)}`, 'AutoClearPanel'),
    );
  }
}

registerComponent('AutoClearPanel', AutoClearPanel);
