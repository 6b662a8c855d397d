/**
 * The facility component of every host in the restaurant scene: which
 * facility it is, its level and unlocked flag (the body is shown exactly while
 * unlocked), and two ordered lists of marker nodes: path targets (where
 * characters walk) and staff targets (where staff stand). Only the markers'
 * world positions are read, at the moment they are asked for.
 */
import { Component, Vec3, registerComponent, type Node } from '../../../platform/engine';
import { isLiveNode, wholeIndex } from './nodeUtil';

export interface BuildingInfoRecord {
  id: string;
  level: number;
  unlocked: boolean;
}

function wholeLevel(value: unknown): number {
  const v = Math.floor(Number(value));
  return Number.isFinite(v) ? Math.max(0, v) : 0;
}

export class BuildingBase extends Component {
  static readonly PROPERTY_TOOLTIPS = {
    _buildingType: '建筑类型',
    _level: '建筑等级',
    _unlocked: '是否已解锁',
    bodyNode: '建筑主体节点',
    pathTargetPoints: '寻路目标点，顾客或员工移动到建筑时使用',
    staffTargetPoints: '员工工位目标点，员工待机和返回时使用',
  } as const;

  _buildingType = '';
  _level = 0;
  _unlocked = false;
  bodyNode: Node | null = null;
  pathTargetPoints: (Node | null)[] = [];
  staffTargetPoints: (Node | null)[] = [];

  get buildingType(): string {
    return this._buildingType;
  }

  setBuildingType(type: string): void {
    this._buildingType = type;
  }

  get level(): number {
    return wholeLevel(this._level);
  }

  setLevel(value?: number): void {
    const before = this.level;
    this._level = wholeLevel(value ?? 0);
    const after = this.level;
    if (before !== after) this.onLevelChanged(before, after);
  }

  get unlocked(): boolean {
    return this._unlocked;
  }

  setUnlocked(flag: boolean): void {
    const before = this._unlocked;
    this._unlocked = !!flag;
    this.refreshVisible();
    if (before !== this._unlocked) this.onUnlockedChanged(this._unlocked);
  }

  /** The one-call form of the three setters: type, level, flag, then the hooks of what changed. */
  applyBuildingInfo(info: BuildingInfoRecord): void {
    const oldLevel = this.level;
    const oldUnlocked = this._unlocked;
    this._buildingType = info.id;
    this._level = wholeLevel(info.level);
    this._unlocked = !!info.unlocked;
    this.refreshVisible();
    if (oldLevel !== this.level) this.onLevelChanged(oldLevel, this.level);
    if (oldUnlocked !== this._unlocked) this.onUnlockedChanged(this._unlocked);
  }

  /** The body (or this node) is active exactly while the facility is unlocked. */
  refreshVisible(): void {
    const body = isLiveNode(this.bodyNode) ? this.bodyNode : this.node;
    if (body) body.active = this._unlocked;
  }

  getPathTargetPoint(index = 0): Node | null {
    const node = this.pathTargetPoints[wholeIndex(index)];
    return isLiveNode(node) ? node : null;
  }

  getPathTargetWorldPosition(index = 0): Vec3 | null {
    return this.getPathTargetPoint(index)?.getWorldPosition(new Vec3()) ?? null;
  }

  getPathTargetPoints(): (Node | null)[] {
    return this.pathTargetPoints.slice();
  }

  /** The staff point at the index, else the path point of the same index, else none. */
  getStaffTargetPoint(index = 0): Node | null {
    const node = this.staffTargetPoints[wholeIndex(index)];
    return isLiveNode(node) ? node : this.getPathTargetPoint(index);
  }

  getStaffTargetWorldPosition(index = 0): Vec3 | null {
    return this.getStaffTargetPoint(index)?.getWorldPosition(new Vec3()) ?? null;
  }

  /** The staff list alone, without the fallback. */
  getStaffTargetPoints(): (Node | null)[] {
    return this.staffTargetPoints.slice();
  }

  onLevelChanged(_oldLevel: number, _newLevel: number): void {}
  onUnlockedChanged(_unlocked: boolean): void {}
}

registerComponent('BuildingBase', BuildingBase);
