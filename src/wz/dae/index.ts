/** The large amount's screens (registered as components on import). */
export { DaEPanel, otherGetText, daeNotEnoughToast, daeRulesText } from './DaEPanel';
export { WxNotifyPop, notifyMoneyText } from './WxNotifyPop';
export { calculatePersonProgress, daeTips } from './queue';
export { DaePanelLvClick } from './DaePanelLvClick';
export { DaETips, itemSelectMoney, itemDaeProgressNode, stageMark, markerPosition } from './stageWidgets';
