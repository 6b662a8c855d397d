/** The framework's prompt prefabs as data: a full-screen root with a centred box. */
import type { NodeData, PrefabData } from '../../../../src/platform/engine';

/**
 * Takes no x, so the text stays centred across its parent.
 */
const label = (name: string, text: string, y: number, fontSize = 40): NodeData => ({
  name,
  position: { y },
  size: { width: 640, height: 60 },
  components: [{ type: 'Label', props: { string: text, fontSize } }],
});

/**
 * The caption is a child node named 'Label', apart from the node that takes the tap.
 */
export const button = (name: string, text: string, x: number, y: number): NodeData => ({
  name,
  position: { x, y },
  size: { width: 240, height: 96 },
  components: [{ type: 'Sprite' }, { type: 'Button' }],
  children: [label('Label', text, 0, 36)],
});

/**
 * The given children land inside 'box', not on the root, so a button is reached as box/btnOk.
 */
export function promptPrefab(name: string, children: NodeData[], panel?: string): PrefabData {
  // The touch blocker is present in both cases; without a panel name, as for the input prompt, it
  // is the root's only component.
  const withPanel = panel ? [{ type: 'BlockInputEvents' }, { type: panel }] : [{ type: 'BlockInputEvents' }];
  return {
    root: {
      name,
      size: { width: 1080, height: 1920 },
      components: withPanel,
      children: [{ name: 'box', size: { width: 760, height: 520 }, components: [{ type: 'Sprite' }], children }],
    },
  };
}

export const title = () => label('title', '标题', 180, 44);
export const content = () => label('content', '内容', 40, 36);
export { label };
