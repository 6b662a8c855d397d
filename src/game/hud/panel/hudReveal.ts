/**
 * The HUD's step-by-step reveal: every direct child of the top and bottom bars
 * shows from its stage on, and the stage only rises.
 */
import type { Node } from '../../../platform/engine';
import { wholeNonNegative } from '../../../gamedata/numbers';
import { isLiveNode } from '../../world/scene/nodeUtil';
import { GuideHudStage, type GamePanelContext } from './GamePanelContext';

/** The stage from which a HUD node may show; every other child of the bars shows at All. */
const NODE_STAGES: Readonly<Record<string, GuideHudStage>> = {
  btnFacility: GuideHudStage.Facility,
  btnDish: GuideHudStage.Management,
  btnStaff: GuideHudStage.Management,
  nodeMoney: GuideHudStage.Checkout,
  nodeFoodTips: GuideHudStage.Checkout,
  btnPhoto: GuideHudStage.Checkout,
  btnTask: GuideHudStage.Checkout,
  nodeLevel: GuideHudStage.Level,
  btnMainTask: GuideHudStage.MainTask,
};

export function getGuideHudNodes(p: GamePanelContext): Node[] {
  const out: Node[] = [];
  for (const bar of [p.view.nodeTop, p.view.nodeBottom]) {
    if (isLiveNode(bar)) for (const child of bar.children) if (child.isValid) out.push(child);
  }
  return out;
}

export function getGuideHudNodeStage(node: Node): GuideHudStage {
  return NODE_STAGES[node.name] ?? GuideHudStage.All;
}

export function isGuideHudNodeUnlocked(p: GamePanelContext, node: Node | null | undefined): boolean {
  return isLiveNode(node) && p.guideHudStage >= getGuideHudNodeStage(node);
}

export function advanceGuideHudStage(p: GamePanelContext, stage: GuideHudStage): void {
  p.guideHudStage = Math.max(p.guideHudStage, stage) as GuideHudStage;
  for (const node of getGuideHudNodes(p)) node.active = isGuideHudNodeUnlocked(p, node);
}

/** The stage a stored step reveals; the step is read as every reader of it reads it (numeric text too). */
export function stageForStep(step: unknown): GuideHudStage {
  const n = wholeNonNegative(step);
  if (n >= 6) return GuideHudStage.All;
  if (n >= 5) return GuideHudStage.Checkout;
  if (n >= 3) return GuideHudStage.Management;
  if (n >= 2) return GuideHudStage.Facility;
  return GuideHudStage.Hidden;
}

export function applyGuideHudProgress(p: GamePanelContext, step: unknown): void {
  const stage = stageForStep(step);
  if (stage > GuideHudStage.Hidden) advanceGuideHudStage(p, stage);
}

/** On load, outside the material mode: everything hidden, then the stored step's stage. */
export function initializeGuideHudVisibility(p: GamePanelContext): void {
  if (p.isSourceMt) return;
  p.guideHudStage = GuideHudStage.Hidden;
  for (const node of getGuideHudNodes(p)) node.active = false;
  applyGuideHudProgress(p, p.guideStep);
}
