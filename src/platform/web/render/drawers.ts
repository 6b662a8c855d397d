/** Which drawer draws which component. */
import type { Component } from '../../engine/component';
import { Graphics } from '../../engine/ui/graphics';
import { Label } from '../../engine/ui/label';
import { Sprite } from '../../engine/ui/sprite';
import { RichText } from '../../engine/ui/rich-text';
import { Skeleton } from '../../engine/skeleton';
import type { DrawContext, Drawer } from './drawer';
import { GraphicsDrawer } from './graphics-drawer';
import { LabelDrawer } from './label-drawer';
import { SpriteDrawer } from './sprite-drawer';
import { RichTextDrawer } from './rich-text-drawer';
import { SkeletonDrawer } from './skeleton-drawer';

/**
 * `comp` is `any` so that drawers for different component types fit in one table; matching a
 * drawer to its component is up to the entries.
 */
type DrawerClass = new (comp: any, ctx: DrawContext) => Drawer;

/**
 * Searched from the top, and the first match wins. `instanceof` also accepts subclasses, so an
 * entry for a subclass must stand before its base class.
 */
const table: [abstract new (...args: any[]) => Component, DrawerClass][] = [
  [Sprite, SpriteDrawer],
  [Label, LabelDrawer],
  [Graphics, GraphicsDrawer],
  [RichText, RichTextDrawer],
  [Skeleton, SkeletonDrawer],
];

/** Adds a drawer for a component type (checked before the built-in ones). */
export function registerDrawer(type: abstract new (...args: any[]) => Component, drawer: DrawerClass): void {
  // Added at the front, so the latest registration wins over earlier ones for the same type.
  table.unshift([type, drawer]);
}

/**
 * Makes a new drawer on each call, and gives null for a component with no entry, such as a
 * UITransform.
 */
export function defaultDrawerFactory(comp: Component, ctx: DrawContext): Drawer | null {
  for (const [type, drawer] of table) if (comp instanceof type) return new drawer(comp, ctx);
  return null;
}
