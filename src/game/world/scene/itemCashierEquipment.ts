/** Facility host of the cashier equipment. */
import { registerComponent } from '../../../platform/engine';
import { FacilityType } from '../../../gamedata/types';
import { BuildingBase } from './BuildingBase';

export class itemCashierEquipment extends BuildingBase {
  protected override onLoad(): void {
    // The type is assigned in onLoad, so it is in place once the engine loads the component, not
    // when it is constructed.
    this.setBuildingType(FacilityType.CashierEquipment);
  }
}

registerComponent('itemCashierEquipment', itemCashierEquipment);
