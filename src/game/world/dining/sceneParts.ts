/**
 * The scene components the dining controller drives, and the lookups that find
 * them on a node (null for a missing or destroyed node or component). The dining
 * modules reach the facility, character, dish and rubbish components through here.
 */
import { Component, type Node } from '../../../platform/engine';
import { itemCustomer } from '../characters/itemCustomer';
import { itemSpecialCustomer } from '../characters/itemSpecialCustomer';
import { itemStaffEntity } from '../characters/itemStaffEntity';
import { itemFood } from '../items/itemFood';
import { itemRubbish } from '../items/itemRubbish';
import { BuildingBase } from '../scene/BuildingBase';
import { itemKitchen } from '../scene/itemKitchen';
import { itemQueueArea } from '../scene/itemQueueArea';
import { itemTableChair } from '../scene/itemTableChair';
import type { QueueSeatBinding } from '../scene/QueueSeatBinding';

export type Action = () => void;

export type BuildingBaseLike = BuildingBase;
export type TableChairLike = itemTableChair;
export type QueueAreaLike = itemQueueArea;
export type QueueSeatBindingLike = QueueSeatBinding;
export type KitchenLike = itemKitchen;
export type FoodLike = itemFood;
export type RubbishLike = itemRubbish;
export type CustomerLike = itemCustomer;
export type SpecialCustomerLike = itemSpecialCustomer;
export type StaffEntityLike = itemStaffEntity;

/** Anything that walks a route: customers, visitors and staff. */
export type WalkerLike = CustomerLike | SpecialCustomerLike | StaffEntityLike;

export interface TableChairViewLike {
  itemSeatList: (Node | null)[];
  nodeCustomerParentList: (Node | null)[];
  nodeFoodParentList: (Node | null)[];
}

/** Registered component names of the scene parts. */
export const ScenePartName = {
  BuildingBase: 'BuildingBase',
  TableChair: 'itemTableChair',
  QueueArea: 'itemQueueArea',
  Kitchen: 'itemKitchen',
  Food: 'itemFood',
  Rubbish: 'itemRubbish',
  Customer: 'itemCustomer',
  SpecialCustomer: 'itemSpecialCustomer',
  StaffEntity: 'itemStaffEntity',
} as const;
export type ScenePartName = (typeof ScenePartName)[keyof typeof ScenePartName];

type PartType = abstract new (...args: any[]) => Component;

const PART_TYPES: Record<ScenePartName, PartType> = {
  BuildingBase,
  itemTableChair,
  itemQueueArea,
  itemKitchen,
  itemFood,
  itemRubbish,
  itemCustomer,
  itemSpecialCustomer,
  itemStaffEntity,
};

function alive(node: Node | null | undefined): node is Node {
  return !!node && node.isValid;
}

function find<T extends Component>(node: Node | null | undefined, type: abstract new (...args: any[]) => T): T | null {
  if (!alive(node)) return null;
  const comp = node.getComponent(type);
  return comp && comp.isValid ? comp : null;
}

/** The node's part of that name, or null. */
export function partOf<T>(node: Node | null | undefined, name: ScenePartName): T | null {
  return find(node, PART_TYPES[name]) as T | null;
}

/** The node's part, added when it has none. */
export function ensurePart<T>(node: Node, name: ScenePartName): T | null {
  const found = partOf<T>(node, name);
  if (found || !alive(node)) return found;
  return node.addComponent(PART_TYPES[name] as new () => Component) as unknown as T;
}

export const buildingOf = (node: Node | null | undefined) => find(node, BuildingBase);
export const kitchenOf = (node: Node | null | undefined) => find(node, itemKitchen);
export const queueAreaOf = (node: Node | null | undefined) => find(node, itemQueueArea);
export const foodOf = (node: Node | null | undefined) => find(node, itemFood);
export const rubbishOf = (node: Node | null | undefined) => find(node, itemRubbish);
export const customerOf = (node: Node | null | undefined) => find(node, itemCustomer);
export const specialCustomerOf = (node: Node | null | undefined) => find(node, itemSpecialCustomer);
export const staffEntityOf = (node: Node | null | undefined) => find(node, itemStaffEntity);

/** The table component, else any component whose view lists seats. */
export function tableChairOf(node: Node | null | undefined): TableChairLike | null {
  if (!alive(node)) return null;
  const own = find(node, itemTableChair);
  if (own) return own;
  for (const comp of node.getComponents(Component)) {
    const view = (comp as unknown as { view?: TableChairViewLike | null }).view;
    if (comp.isValid && view && Array.isArray(view.itemSeatList)) return comp as unknown as TableChairLike;
  }
  return null;
}

/** The table's node bindings, bound first when the table has not loaded yet. */
export function tableChairViewOf(node: Node | null | undefined): TableChairViewLike | null {
  const chair = tableChairOf(node);
  if (!chair) return null;
  if (!chair.view && typeof chair.getNodeShow === 'function') chair.getNodeShow();
  return chair.view ?? null;
}
