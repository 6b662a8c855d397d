/** The tasks panel, its rows and the task reward popup. */
import './TaskPanel';
import './itemTask';
import './DoubleTaskRewardPanel';

export { TaskPanel, sortTasksForDisplay, jumpTarget } from './TaskPanel';
export { ItemTask, ICON_NAMES } from './itemTask';
export { DoubleTaskRewardPanel, type DoubleTaskRewardParams } from './DoubleTaskRewardPanel';
export { claimTaskReward } from './taskClaim';
export { dailyRewardSettled } from './dailyAllComplete';
