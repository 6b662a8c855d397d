/** The staff list and the staff detail. */
import './itemStaff';
import './StaffPanel';
import './StaffInfoPanel';

export { StaffPanel } from './StaffPanel';
export { StaffInfoPanel } from './StaffInfoPanel';
export { ItemStaff } from './itemStaff';
export { canUpgradeStaff, isStaffMaxed } from './staffView';
