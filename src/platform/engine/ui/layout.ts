/**
 * Layout: places the node's active children in a row, a column or a grid
 * inside its rectangle (padding, spacing, directions), optionally resizing
 * the container to fit them or the children to a cell. It lays out again in
 * `lateUpdate` when a child, its size, scale, anchor or activity changed, and
 * at once on `updateLayout()`. Children without a UITransform count as 0 x 0.
 */
import { Component } from '../component';
import { Size, type SizeLike } from '../math';
import { registerUiAccessor, type Node } from '../node';
import { UITransform } from './transform';
import { registerComponent } from '../prefab';

/**
 * With NONE an update moves and resizes nothing.
 */
export enum LayoutType {
  NONE = 0,
  HORIZONTAL = 1,
  VERTICAL = 2,
  GRID = 3,
}

export enum ResizeMode {
  NONE = 0,
  /** The container fits its children. */
  CONTAINER = 1,
  /** The children take the cell size (grid) or share the container's length. */
  CHILDREN = 2,
}

export enum HorizontalDirection {
  LEFT_TO_RIGHT = 0,
  RIGHT_TO_LEFT = 1,
}

export enum VerticalDirection {
  TOP_TO_BOTTOM = 0,
  BOTTOM_TO_TOP = 1,
}

export enum AxisDirection {
  HORIZONTAL = 0,
  VERTICAL = 1,
}

/**
 * A constraint counts only when it limits the length of a line: FIXED_COL with a horizontal start
 * axis, FIXED_ROW with a vertical one. Other pairings wrap by available length.
 */
export enum Constraint {
  NONE = 0,
  FIXED_ROW = 1,
  FIXED_COL = 2,
}

/**
 * Working record for one child during a single layout pass. `w` and `h` are the room it takes in
 * the container, scale included when `affectedByScale` is on, so they can differ from the content
 * size in `ut`.
 */
interface Item {
  node: Node;
  ut: UITransform | null;
  w: number;
  h: number;
  ax: number;
  ay: number;
}

export class Layout extends Component {
  static readonly Type = LayoutType;
  static readonly ResizeMode = ResizeMode;
  static readonly HorizontalDirection = HorizontalDirection;
  static readonly VerticalDirection = VerticalDirection;
  static readonly AxisDirection = AxisDirection;
  static readonly Constraint = Constraint;

  type = LayoutType.NONE;
  resizeMode = ResizeMode.NONE;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  spacingX = 0;
  spacingY = 0;
  horizontalDirection = HorizontalDirection.LEFT_TO_RIGHT;
  verticalDirection = VerticalDirection.TOP_TO_BOTTOM;
  startAxis = AxisDirection.HORIZONTAL;
  constraint = Constraint.NONE;
  /**
   * Rounded down and raised to at least 1 when used.
   */
  constraintNum = 2;
  /** Scaled children take their scaled size. */
  affectedByScale = false;
  /** Row/column layouts also centre children on the cross axis. */
  alignCrossAxis = false;
  /**
   * Used only by a grid in CHILDREN mode; otherwise cells keep the children's own sizes.
   */
  cellSize = new Size(40, 40);

  /**
   * Fingerprint of the state left by the last layout. Padding, spacing, directions and cell size
   * are not in it, so call `updateLayout()` after changing only those.
   */
  private _signature = '';

  set padding(v: number) {
    this.paddingLeft = this.paddingRight = this.paddingTop = this.paddingBottom = v;
  }

  /**
   * Copies the numbers, so later changes to the caller's object have no effect here.
   */
  setCellSize(size: SizeLike): void {
    this.cellSize = new Size(size.width, size.height);
  }

  protected override lateUpdate(): void {
    if (this.signature() !== this._signature) this.updateLayout();
  }

  /** Lays the children out now. */
  updateLayout(): void {
    const items = this.collect();
    switch (this.type) {
      case LayoutType.HORIZONTAL:
        this.layoutLine(items, true);
        break;
      case LayoutType.VERTICAL:
        this.layoutLine(items, false);
        break;
      case LayoutType.GRID:
        this.layoutGrid(items);
        break;
      default:
        break;
    }
    // Taken after placing, because the pass itself may resize the container or the children. A
    // fingerprint from before would differ in the next `lateUpdate` and cause a needless second
    // pass.
    this._signature = this.signature();
  }

  /**
   * The container needs a rectangle to lay out in, so a missing UITransform is added to the node
   * here.
   */
  private own(): UITransform {
    return this.node.getComponent(UITransform) ?? this.node.addComponent(UITransform);
  }

  /**
   * Keeps the order of the node's children, which is the order of placement. Inactive children
   * leave no gap.
   */
  private collect(): Item[] {
    const out: Item[] = [];
    for (const node of this.node.children) {
      if (!node.active || !node.isValid) continue;
      const ut = node.getComponent(UITransform);
      // A child mirrored with a negative scale still takes up positive room.
      const sx = this.affectedByScale ? Math.abs(node.scale_x) : 1;
      const sy = this.affectedByScale ? Math.abs(node.scale_y) : 1;
      out.push({
        node,
        ut,
        w: (ut?.width ?? 0) * sx,
        h: (ut?.height ?? 0) * sy,
        ax: ut?.anchorX ?? 0.5,
        ay: ut?.anchorY ?? 0.5,
      });
    }
    return out;
  }

  /**
   * `w` and `h` are the room wanted in the container, so the scale is divided out: 100 wide at
   * scale 2 gives a content width of 50. A zero scale counts as 1 to avoid dividing by zero. A
   * child without a UITransform stays 0 x 0.
   */
  private resizeChild(it: Item, w: number, h: number): void {
    if (!it.ut) return;
    const sx = this.affectedByScale ? Math.abs(it.node.scale_x) || 1 : 1;
    const sy = this.affectedByScale ? Math.abs(it.node.scale_y) || 1 : 1;
    it.ut.setContentSize(w / sx, h / sy);
    it.w = w;
    it.h = h;
  }

  private layoutLine(items: Item[], horizontal: boolean): void {
    const ut = this.own();
    const n = items.length;
    const spacing = horizontal ? this.spacingX : this.spacingY;
    const padStart = horizontal ? this.paddingLeft : this.paddingTop;
    const padEnd = horizontal ? this.paddingRight : this.paddingBottom;
    if (this.resizeMode === ResizeMode.CHILDREN && n > 0) {
      const length = horizontal ? ut.width : ut.height;
      // Equal shares of what padding and gaps leave: 300 long, 10 padding at each end, 5 spacing
      // and 3 children give (300 - 20 - 10) / 3 = 90. The result stops at 0 when padding and gaps
      // exceed the length.
      const each = Math.max(0, (length - padStart - padEnd - spacing * (n - 1)) / n);
      for (const it of items) this.resizeChild(it, horizontal ? each : it.w, horizontal ? it.h : each);
    }
    // Summed after the children were resized, so it uses their new lengths; n children have n - 1
    // gaps.
    const total = items.reduce((s, it) => s + (horizontal ? it.w : it.h), 0) + spacing * Math.max(0, n - 1);
    if (this.resizeMode === ResizeMode.CONTAINER) {
      const len = padStart + total + padEnd;
      if (horizontal) ut.setContentSize(len, ut.height);
      else ut.setContentSize(ut.width, len);
    }
    // Edges in the node's local space, where the anchor is the origin. They must be worked out
    // after the container is resized, or the children would be placed against its old size.
    const left = -ut.anchorX * ut.width;
    const bottom = -ut.anchorY * ut.height;
    const right = left + ut.width;
    const top = bottom + ut.height;
    if (horizontal) {
      const ltr = this.horizontalDirection === HorizontalDirection.LEFT_TO_RIGHT;
      let cursor = ltr ? left + this.paddingLeft : right - this.paddingRight;
      for (const it of items) {
        // The cursor is the edge where the child begins, and the anchor turns it into a position.
        // Right to left, a 40 wide child with anchor 0 at cursor 150 gets x = 110 and covers 110
        // to 150.
        const x = ltr ? cursor + it.ax * it.w : cursor - (1 - it.ax) * it.w;
        // Without `alignCrossAxis` the child's own y is kept, so it may be set by hand.
        const y = this.alignCrossAxis
          ? crossCentre(bottom + this.paddingBottom, top - this.paddingTop, it.h, it.ay)
          : it.node.y;
        it.node.setPosition(x, y, it.node.position.z);
        cursor += (ltr ? 1 : -1) * (it.w + spacing);
      }
    } else {
      const ttb = this.verticalDirection === VerticalDirection.TOP_TO_BOTTOM;
      let cursor = ttb ? top - this.paddingTop : bottom + this.paddingBottom;
      for (const it of items) {
        // The same step for y, which grows upwards, so top to bottom subtracts.
        const y = ttb ? cursor - (1 - it.ay) * it.h : cursor + it.ay * it.h;
        const x = this.alignCrossAxis
          ? crossCentre(left + this.paddingLeft, right - this.paddingRight, it.w, it.ax)
          : it.node.x;
        it.node.setPosition(x, y, it.node.position.z);
        cursor += (ttb ? -1 : 1) * (it.h + spacing);
      }
    }
  }

  /**
   * Works in two passes: first split the items into lines, then place the lines one after another
   * across the start axis.
   */
  private layoutGrid(items: Item[]): void {
    const ut = this.own();
    if (this.resizeMode === ResizeMode.CHILDREN) {
      // Must come before the lines are built, since wrapping measures the new sizes.
      for (const it of items) this.resizeChild(it, this.cellSize.width, this.cellSize.height);
    }
    const rowsFirst = this.startAxis === AxisDirection.HORIZONTAL;
    // Lines run along the start axis; a line wraps at the container's edge or at the constraint count.
    const limit = rowsFirst
      ? ut.width - this.paddingLeft - this.paddingRight
      : ut.height - this.paddingTop - this.paddingBottom;
    const along = rowsFirst ? this.spacingX : this.spacingY;
    // Zero means no usable count, and lines then wrap by length.
    const fixed =
      (rowsFirst && this.constraint === Constraint.FIXED_COL) ||
      (!rowsFirst && this.constraint === Constraint.FIXED_ROW)
        ? Math.max(1, Math.floor(this.constraintNum))
        : 0;
    const lines: Item[][] = [];
    let line: Item[] = [];
    let used = 0;
    for (const it of items) {
      const len = rowsFirst ? it.w : it.h;
      // An empty line never wraps by length, so an item longer than the limit still gets a line of
      // its own. With limit 200, spacing 10 and items of 60, the used length goes 60, 130, 200,
      // and the fourth wraps. The small tolerance keeps rounding errors from pushing out an item
      // that fits exactly.
      const wrap = fixed > 0 ? line.length >= fixed : line.length > 0 && used + along + len > limit + 1e-6;
      if (wrap) {
        lines.push(line);
        line = [];
        used = 0;
      }
      used += (line.length > 0 ? along : 0) + len;
      line.push(it);
    }
    // The loop stores a line only when the next one starts, so the last is added here.
    if (line.length > 0) lines.push(line);

    const across = rowsFirst ? this.spacingY : this.spacingX;
    // A line is as thick as its largest item across the start axis.
    const thickness = lines.map((l) => Math.max(0, ...l.map((it) => (rowsFirst ? it.h : it.w))));
    const totalAcross = thickness.reduce((s, t) => s + t, 0) + across * Math.max(0, lines.length - 1);
    if (this.resizeMode === ResizeMode.CONTAINER) {
      if (rowsFirst) ut.setContentSize(ut.width, this.paddingTop + totalAcross + this.paddingBottom);
      else ut.setContentSize(this.paddingLeft + totalAcross + this.paddingRight, ut.height);
      // Only a fixed count lets the container fit along the lines too. Otherwise that length is
      // the wrap limit itself and has to stay.
      if (fixed > 0) {
        const longest = Math.max(
          0,
          ...lines.map((l) => l.reduce((s, it) => s + (rowsFirst ? it.w : it.h), 0) + along * (l.length - 1)),
        );
        if (rowsFirst) ut.setContentSize(this.paddingLeft + longest + this.paddingRight, ut.height);
        else ut.setContentSize(ut.width, this.paddingTop + longest + this.paddingBottom);
      }
    }
    const left = -ut.anchorX * ut.width;
    const bottom = -ut.anchorY * ut.height;
    const right = left + ut.width;
    const top = bottom + ut.height;
    const ltr = this.horizontalDirection === HorizontalDirection.LEFT_TO_RIGHT;
    const ttb = this.verticalDirection === VerticalDirection.TOP_TO_BOTTOM;
    // Starting edge of the first line; it moves by one line at a time, while the cursor inside the
    // loop restarts for every line.
    let acrossCursor = rowsFirst
      ? ttb
        ? top - this.paddingTop
        : bottom + this.paddingBottom
      : ltr
        ? left + this.paddingLeft
        : right - this.paddingRight;
    lines.forEach((l, li) => {
      let alongCursor = rowsFirst
        ? ltr
          ? left + this.paddingLeft
          : right - this.paddingRight
        : ttb
          ? top - this.paddingTop
          : bottom + this.paddingBottom;
      const t = thickness[li];
      for (const it of l) {
        let x: number;
        let y: number;
        if (rowsFirst) {
          x = ltr ? alongCursor + it.ax * it.w : alongCursor - (1 - it.ax) * it.w;
          // Each cell is centred across its row.
          const rowMid = ttb ? acrossCursor - t / 2 : acrossCursor + t / 2;
          // Shifts the position by the anchor so that the item's middle, not its anchor, lies on
          // the row's middle: a 40 high item anchored at its top goes 20 above it.
          y = rowMid + (it.ay - 0.5) * it.h;
          alongCursor += (ltr ? 1 : -1) * (it.w + along);
        } else {
          y = ttb ? alongCursor - (1 - it.ay) * it.h : alongCursor + it.ay * it.h;
          const colMid = ltr ? acrossCursor + t / 2 : acrossCursor - t / 2;
          x = colMid + (it.ax - 0.5) * it.w;
          alongCursor += (ttb ? -1 : 1) * (it.h + along);
        }
        it.node.setPosition(x, y, it.node.position.z);
      }
      const step = t + across;
      // Rows going down lower y, while columns going right raise x, hence the opposite signs.
      acrossCursor += rowsFirst ? (ttb ? -step : step) : ltr ? step : -step;
    });
  }

  /**
   * The uuids in child order make adding, removing and reordering show up. Positions are left out,
   * so moving a child by hand does not trigger a layout.
   */
  private signature(): string {
    const ut = this.node.getComponent(UITransform);
    const parts: Array<string | number> = [
      this.type,
      this.resizeMode,
      ut?.width ?? 0,
      ut?.height ?? 0,
      ut?.anchorX ?? 0,
      ut?.anchorY ?? 0,
    ];
    for (const c of this.node.children) {
      const cu = c.getComponent(UITransform);
      parts.push(
        c.uuid,
        c.active ? 1 : 0,
        cu?.width ?? 0,
        cu?.height ?? 0,
        cu?.anchorX ?? 0,
        cu?.anchorY ?? 0,
        c.scale_x,
        c.scale_y,
      );
    }
    return parts.join(',');
  }
}

/**
 * Position that centres a box between two edges whatever its anchor: from 0 to 100, length 40 and
 * anchor 0 give 50 - 20 = 30, so the box covers 30 to 70.
 */
function crossCentre(lo: number, hi: number, len: number, anchor: number): number {
  return (lo + hi) / 2 + (anchor - 0.5) * len;
}

declare module '../node' {
  interface UiAccessorMap {
    uiLayout: Layout;
  }
}
registerUiAccessor('uiLayout', Layout);
registerComponent('Layout', Layout);
