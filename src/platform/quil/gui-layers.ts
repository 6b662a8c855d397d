/** Layer kinds of the layer configuration. */
export type GuiLayerKind = 'Game' | 'UI' | 'PopUp' | 'Dialog' | 'Notify' | 'Node' | 'Window';

/** One layer of the layer configuration: its node name and kind. */
export interface GuiLayerConfig {
  name: string;
  type: GuiLayerKind | string;
}

/** Path of the layer configuration (a JSON asset of the resources bundle). */
export const GUI_CONFIG_PATH = 'quil/config/guiconfig';

/** The shipped layer configuration, lowest first (tests use it; the app loads the asset). */
export const DEFAULT_GUI_LAYERS: readonly GuiLayerConfig[] = [
  { name: 'LayerGame', type: 'Game' },
  { name: 'LayerUI', type: 'UI' },
  { name: 'LayerPopUp', type: 'PopUp' },
  { name: 'LayerDialog', type: 'Dialog' },
  { name: 'LayerSystem', type: 'Dialog' },
  { name: 'LayerNotify', type: 'Notify' },
  { name: 'LayerGuide', type: 'Node' },
  { name: 'LayerWindow', type: 'Window' },
];

/** Reads a layer configuration (a list, or a record holding one under `layers`); null when unreadable. */
export function parseGuiLayers(config: unknown): GuiLayerConfig[] | null {
  const list = Array.isArray(config)
    ? config
    : config && typeof config === 'object' && Array.isArray((config as { layers?: unknown }).layers)
      ? (config as { layers: unknown[] }).layers
      : null;
  if (!list) return null;
  const out: GuiLayerConfig[] = [];
  for (const item of list) {
    if (!item || typeof item !== 'object') return null;
    const { name, type } = item as { name?: unknown; type?: unknown };
    if (typeof name !== 'string' || name === '' || typeof type !== 'string') return null;
    out.push({ name, type });
  }
  return out.length > 0 ? out : null;
}

/** Framework messages the GUI sends (names as in the shell's framework event list). */
export const GuiMessage = {
  PAGE_ADDED: 'onPageAddedWithFlags',
  PAGE_REMOVED: 'onPageRemovedWithFlags',
} as const;
