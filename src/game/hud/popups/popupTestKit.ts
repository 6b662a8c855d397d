/** Shared set-up of the popups' scene tests: the game world, taps that respect the button state, waits. */
import { Button, Label, RichText, type Node } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import type { GameWorld } from '../gamePanelTestKit';

/** A tap on a button: nothing when it is hidden or not interactable. */
export function tap(node: Node | null | undefined): boolean {
  if (!node || !node.isValid || !node.activeInHierarchy) return false;
  const b = node.getComponent(Button);
  if (b && !b.interactable) return false;
  node.emit(Button.EventType.CLICK, b);
  return true;
}

/** Opens a panel through the GUI and lets it load, enter and fill. */
export async function openPopup(world: GameWorld, id: string, data?: unknown): Promise<Node> {
  const node = await Quil.gui.open(id, { data });
  if (!node) throw new Error('not opened: ' + id);
  await world.app.run(0.5);
  return node;
}

export function text(root: Node, path: string): string {
  const n = root.getChildByPath(path);
  const c = n?.getComponent(Label) ?? n?.getComponent(RichText);
  return c ? c.string : '<none>';
}
