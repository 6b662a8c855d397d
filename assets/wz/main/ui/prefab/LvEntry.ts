/*
 * Builds a level entry: a title, a row of short labels and two hints that start inactive. The
 * brackets are nodes of their own, so the component can reach them apart from the label between
 * them. Both hints share one place at y -60, so showing both would stack them, and hbTips, the
 * later one, would cover wxTips. The amount's label lies inside hbTips and shows only with it.
 */
import type { NodeData, PrefabData } from '../../../../../src/platform/engine';
import { $comp, $node, label, sprite } from '../../../kit';

/**
 * These pictures come from "main/texture/", not from the "common/texture/" folder that the kit's
 * buttons and cards use.
 */
const art = (name: string) => sprite('main/texture/' + name);

/** A hint under the entry (hidden until the entry's caller shows it). */
const tips = (name: string, children: NodeData[]): NodeData => ({
  name,
  position: { y: -60 },
  size: { width: 200, height: 40 },
  active: false,
  components: [art('tips_bg')],
  children,
});

/** The level entry (bundle "wz", "main/ui/prefab/LvEntry"); nothing opens it yet. */
const LvEntry: PrefabData = {
  root: {
    name: 'LvEntry',
    size: { width: 520, height: 160 },
    components: [
      art('lv_entry_bg'),
      {
        type: 'LvEntry',
        props: {
          lvLabel: $comp('Label', 'lvLabel'),
          juLabel: $comp('Label', 'juLabel'),
          huiLabel: $comp('Label', 'huiLabel'),
          changLabel: $comp('Label', 'changLabel'),
          moneyLabel: $comp('Label', 'hbTips/moneyLabel'),
          kuohao1: $node('kuohao1'),
          kuohao2: $node('kuohao2'),
          wxTips: $node('wxTips'),
          hbTips: $node('hbTips'),
        },
      },
    ],
    children: [
      label('title', '自动收款', { y: 50, w: 300, h: 44 }, 32),
      label('lvLabel', '', { x: -180, y: -10, w: 120, h: 40 }, 28),
      label('kuohao1', '（', { x: -110, y: -10, w: 30, h: 40 }, 28),
      label('juLabel', '', { x: -50, y: -10, w: 90, h: 40 }, 28),
      label('kuohao2', '）', { x: 10, y: -10, w: 30, h: 40 }, 28),
      label('huiLabel', '', { x: 80, y: -10, w: 90, h: 40 }, 28),
      label('changLabel', '', { x: 180, y: -10, w: 90, h: 40 }, 28),
      tips('wxTips', []),
      tips('hbTips', [label('moneyLabel', '', { w: 180, h: 36 }, 26)]),
    ],
  },
};

export default LvEntry;
