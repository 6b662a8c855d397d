import type { AbstractComponentType, Node } from '../../../platform/engine';

/** Draw-order options of one character; every field optional. */
export interface DepthPolicy {
  /** The facilities compared with; missing or empty: every facility. */
  facilityNodes?: readonly (Node | null | undefined)[] | null;
  /** Always drawn in front of these. */
  fixedFacilityFrontNodes?: readonly (Node | null | undefined)[] | null;
  /** Always drawn behind these (wins over front). */
  fixedFacilityBackNodes?: readonly (Node | null | undefined)[] | null;
  /** Compare other characters too, unless exactly false. */
  compareActors?: boolean;
  actorThreshold?: number;
  facilityEnterThreshold?: number;
  facilityExitThreshold?: number;
}

/** -1: drawn behind, 0: no constraint, +1: drawn in front. */
export type DepthRelation = -1 | 0 | 1;

/** What the policy keeps of one sibling: the remembered relation and how the sibling was classed. */
interface SiblingEntry {
  readonly node: Node;
  relation: DepthRelation;
  /** The sort that wrote the relation; it counts only if that was the last sort that finished. */
  pass: number;
  /** The relation was written for a character (else for a facility): the two are remembered apart. */
  actor: boolean;
  // The sibling's class, valid while its components and name stay as they were.
  componentsVersion: number;
  actorType: unknown;
  isActor: boolean;
  name: string | null;
  included: boolean;
  fixed: 1 | -1 | 0;
}

// Which kinds of facility relation a sort met.
const FRONT = 1;
const BEHIND = 2;
const FIXED_FRONT = 4;
const FIXED_BACK = 8;

function finiteOr(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * Keeps a character's sibling index in step with its height on screen: lower on the
 * screen is drawn later (in front). Relations to siblings have hysteresis, facilities
 * win over characters, and a character already in an allowed place stays there.
 *
 * Bounds are insertion places in the sibling list without the character (0..n-1 for n
 * children): in front of the sibling at place j means at least j + 1, behind it at most j.
 * The result goes to `setSiblingIndex`, which takes the character's final index.
 */
export class RoleDepthSortPolicy {
  static readonly DEPTH_BUCKET_SIZE = 10;
  static readonly MIN_Y_REFRESH_DELTA = 1;
  static readonly FACILITY_ENTER_THRESHOLD = 40;
  static readonly FACILITY_EXIT_THRESHOLD = 20;
  static readonly ACTOR_ENTER_THRESHOLD = 50;
  static readonly ACTOR_EXIT_THRESHOLD = 30;
  static readonly FLOOR_NODE_NAME = 'itemFloor';
  static readonly ENVIRONMENT_NODE_NAME = 'itemEnvironment';

  private _allowSet: Set<string> | null = null;
  private readonly _fixedRelations = new Map<string, 1 | -1>();
  /** Ids of the facilities compared with; null: every facility. Set by `apply`. */
  get allowSet(): ReadonlySet<string> | null {
    return this._allowSet;
  }
  /** Node id to +1 (always in front) or -1 (always behind). Set by `apply`. */
  get fixedRelations(): ReadonlyMap<string, 1 | -1> {
    return this._fixedRelations;
  }
  compareActors = true;
  actorThreshold = RoleDepthSortPolicy.ACTOR_ENTER_THRESHOLD;
  facilityEnterThreshold = RoleDepthSortPolicy.FACILITY_ENTER_THRESHOLD;
  facilityExitThreshold = RoleDepthSortPolicy.FACILITY_EXIT_THRESHOLD;

  // Relation memory in two namespaces (facilities, characters), forgotten for siblings a
  // finished sort did not meet. Keyed by node (its id is its own for life); an entry older
  // than the last finished sort reads as none, and such entries are dropped now and then.
  private readonly memory = new Map<Node, SiblingEntry>();
  private pass = 0;
  private finishedPass = -1;
  // NaN / -1 mean "no sort yet"; kept as plain numbers so that storing them allocates nothing.
  private lastY = Number.NaN;
  private lastBand = Number.NaN;
  private lastSiblingIndex = -1;
  private lastParent: Node | null = null;
  // The places of the siblings a sort looks at (valid, active, not the character), kept while the
  // parent's children stay as they were: most siblings are pooled and hidden, and reading each of them
  // every sort cost more than the comparisons.
  private readonly places: number[] = [];
  /** The memory entry of the sibling at each kept place. */
  private readonly placeEntries: SiblingEntry[] = [];
  private placesParent: Node | null = null;
  private placesVersion = -1;
  private placesCurrent = -1;
  private readonly prune = (entry: SiblingEntry, key: Node): void => {
    if (entry.pass !== this.finishedPass) this.memory.delete(key);
  };

  /**
   * The relation for a gap dy (character y − sibling y): set beyond `enter`, kept from
   * `previous` until the gap falls below `exit`.
   */
  static relation(previous: number, dy: number, enter: number, exit: number): DepthRelation {
    if (dy <= -enter) return 1;
    if (dy >= enter) return -1;
    if (previous === 1 && dy <= -exit) return 1;
    if (previous === -1 && dy >= exit) return -1;
    return 0;
  }

  static shouldIncludeFacilityForDepth(
    name: string,
    id: string,
    allowSet: ReadonlySet<string> | null | undefined,
    fixedRelations: ReadonlyMap<string, number> | null | undefined,
  ): boolean {
    if (id && fixedRelations && fixedRelations.has(id)) return true;
    if (name === RoleDepthSortPolicy.FLOOR_NODE_NAME || name === RoleDepthSortPolicy.ENVIRONMENT_NODE_NAME)
      return false;
    return !allowSet || allowSet.has(id);
  }

  /** Takes a policy's options and forgets the depth memory (the next sort cannot be skipped). */
  apply(policy: DepthPolicy | null | undefined): void {
    const p = policy ?? {};
    const facilities = p.facilityNodes;
    if (facilities && facilities.length > 0) {
      const set = new Set<string>();
      for (const n of facilities) if (n && n.isValid) set.add(n.uuid);
      this._allowSet = set;
    } else {
      this._allowSet = null;
    }
    this._fixedRelations.clear();
    for (const n of p.fixedFacilityFrontNodes ?? []) if (n && n.isValid) this._fixedRelations.set(n.uuid, 1);
    for (const n of p.fixedFacilityBackNodes ?? []) if (n && n.isValid) this._fixedRelations.set(n.uuid, -1);
    this.compareActors = p.compareActors !== false;
    const actor = Math.max(0, finiteOr(p.actorThreshold, 0));
    this.actorThreshold = actor === 0 ? RoleDepthSortPolicy.ACTOR_ENTER_THRESHOLD : actor;
    this.facilityEnterThreshold = Math.max(
      0,
      finiteOr(p.facilityEnterThreshold, RoleDepthSortPolicy.FACILITY_ENTER_THRESHOLD),
    );
    this.facilityExitThreshold = Math.max(
      0,
      finiteOr(p.facilityExitThreshold, RoleDepthSortPolicy.FACILITY_EXIT_THRESHOLD),
    );
    this.resetMemory();
  }

  resetMemory(): void {
    this.memory.clear();
    this.finishedPass = -1;
    this.lastY = Number.NaN;
    this.lastBand = Number.NaN;
    this.lastSiblingIndex = -1;
    this.lastParent = null;
    this.placesParent = null;
  }

  /** The remembered relation to a sibling (0 when none), for inspection. */
  getRememberedRelation(sibling: Node, asActor: boolean): DepthRelation {
    return this.remembered(this.memory.get(sibling), asActor);
  }

  /**
   * Sorts `self` among its siblings; `actorType` tells characters from facilities.
   * Skipped while its parent and index are unchanged and y moved less than 1 px
   * within its 10 px band. Returns whether the index changed.
   */
  sort(self: Node, actorType: AbstractComponentType<unknown>): boolean {
    const parent = self.parent;
    if (!parent) return false;
    // World y read off the cached matrix: no vector written, nothing allocated.
    const y = self.worldMatrix.ty;
    const band = Math.floor(-y / RoleDepthSortPolicy.DEPTH_BUCKET_SIZE);
    const current = self.getSiblingIndex();
    if (
      parent === this.lastParent &&
      current === this.lastSiblingIndex &&
      !Number.isNaN(this.lastY) &&
      !Number.isNaN(this.lastBand) &&
      Math.abs(y - this.lastY) < RoleDepthSortPolicy.MIN_Y_REFRESH_DELTA &&
      band === this.lastBand
    ) {
      return false;
    }
    this.lastY = y;
    this.lastBand = band;
    this.lastParent = parent;
    this.lastSiblingIndex = current;

    const children = parent.children;
    const count = children.length;
    const pass = ++this.pass;
    let facLower = 0;
    let facUpper = count - 1;
    let actLower = 0;
    let actUpper = count - 1;
    let front = false;
    let behind = false;
    let fixedFront = false;
    let fixedBack = false;
    const places = this.siblingPlaces(parent, self, current);
    const others = places.length;
    for (let k = 0; k < others; k++) {
      const i = places[k];
      const other = children[i];
      // Place of this sibling in the list without the character.
      const j = i < current ? i : i - 1;
      const entry = this.classify(this.placeEntries[k], other, actorType);
      if (entry.isActor) {
        if (!this.compareActors) continue;
        const rel = RoleDepthSortPolicy.relation(
          this.remembered(entry, true),
          y - other.worldMatrix.ty,
          this.actorThreshold,
          RoleDepthSortPolicy.ACTOR_EXIT_THRESHOLD,
        );
        remember(entry, rel, pass, true);
        if (rel === 1) actLower = Math.max(actLower, j + 1);
        else if (rel === -1) actUpper = Math.min(actUpper, j);
        continue;
      }
      if (!entry.included) continue;
      const fixed = entry.fixed;
      if (fixed === 1) {
        front = fixedFront = true;
        facLower = Math.max(facLower, j + 1);
        continue;
      }
      if (fixed === -1) {
        behind = fixedBack = true;
        facUpper = Math.min(facUpper, j);
        continue;
      }
      const rel = RoleDepthSortPolicy.relation(
        this.remembered(entry, false),
        y - other.worldMatrix.ty,
        this.facilityEnterThreshold,
        this.facilityExitThreshold,
      );
      remember(entry, rel, pass, false);
      if (rel === 1) {
        front = true;
        facLower = Math.max(facLower, j + 1);
      } else if (rel === -1) {
        behind = true;
        facUpper = Math.min(facUpper, j);
      }
    }
    if (others === 0) return false;

    const target = RoleDepthSortPolicy.pickIndex(
      current,
      count,
      facLower,
      facUpper,
      actLower,
      actUpper,
      (front ? FRONT : 0) | (behind ? BEHIND : 0) | (fixedFront ? FIXED_FRONT : 0) | (fixedBack ? FIXED_BACK : 0),
    );
    const moved = target !== current;
    if (moved) self.setSiblingIndex(target);
    this.lastSiblingIndex = self.getSiblingIndex();
    this.finishedPass = pass;
    if (this.memory.size > 2 * count + 16) {
      this.memory.forEach(this.prune);
      // The kept entries may be gone from the memory now.
      this.placesParent = null;
    }
    return moved;
  }

  /** Merges the ranges (facilities win over characters) and picks the final index. */
  private static pickIndex(
    current: number,
    count: number,
    facLower: number,
    facUpper: number,
    actLower: number,
    actUpper: number,
    seen: number,
  ): number {
    let lower = Math.max(facLower, actLower);
    let upper = Math.min(facUpper, actUpper);
    if (lower > upper && facLower <= facUpper) {
      lower = facLower;
      upper = facUpper;
    }
    let target: number;
    if (lower > upper) {
      const front = (seen & FRONT) !== 0;
      const behind = (seen & BEHIND) !== 0;
      if (seen & FIXED_BACK) target = upper;
      else if (seen & FIXED_FRONT || (front && !behind)) target = lower;
      else if (behind && !front) target = upper;
      else target = lower;
    } else {
      // Already in an allowed place: stay.
      target = Math.min(Math.max(current, lower), upper);
    }
    return Math.min(Math.max(target, 0), count - 1);
  }

  private siblingPlaces(parent: Node, self: Node, current: number): readonly number[] {
    const version = parent.childrenVersion;
    const places = this.places;
    if (parent === this.placesParent && version === this.placesVersion && current === this.placesCurrent) return places;
    const entries = this.placeEntries;
    places.length = 0;
    entries.length = 0;
    const children = parent.children;
    for (let i = 0; i < children.length; i++) {
      const other = children[i];
      if (other !== self && other.isValid && other.activeInHierarchy) {
        places.push(i);
        entries.push(this.entryOf(other));
      }
    }
    this.placesParent = parent;
    this.placesVersion = version;
    this.placesCurrent = current;
    return places;
  }

  private remembered(entry: SiblingEntry | undefined, asActor: boolean): DepthRelation {
    return entry && entry.pass === this.finishedPass && entry.actor === asActor ? entry.relation : 0;
  }

  /** The sibling's memory entry (a new one when it has none). */
  private entryOf(other: Node): SiblingEntry {
    let entry = this.memory.get(other);
    if (!entry) {
      entry = {
        node: other,
        relation: 0,
        pass: -1,
        actor: false,
        componentsVersion: -1,
        actorType: null,
        isActor: false,
        name: null,
        included: false,
        fixed: 0,
      };
      this.memory.set(other, entry);
    }
    return entry;
  }

  /** The entry with the sibling's class brought up to date (looked up again only after a change). */
  private classify(entry: SiblingEntry, other: Node, actorType: AbstractComponentType<unknown>): SiblingEntry {
    const version = other.componentsVersion;
    if (entry.componentsVersion !== version || entry.actorType !== actorType) {
      entry.componentsVersion = version;
      entry.actorType = actorType;
      entry.isActor = !!other.getComponent(actorType);
    }
    if (entry.name !== other.name) {
      entry.name = other.name;
      entry.included = RoleDepthSortPolicy.shouldIncludeFacilityForDepth(
        other.name,
        other.uuid,
        this._allowSet,
        this._fixedRelations,
      );
      entry.fixed = (other.uuid ? this._fixedRelations.get(other.uuid) : undefined) ?? 0;
    }
    return entry;
  }
}

function remember(entry: SiblingEntry, relation: DepthRelation, pass: number, actor: boolean): void {
  entry.relation = relation;
  entry.pass = pass;
  entry.actor = actor;
}
