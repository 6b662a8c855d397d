/** Facility host of the pickup counter: one spot per counter slot and the waiter's post. */
import { registerComponent } from '../../../platform/engine';
import { FacilityType } from '../../../gamedata/types';
import { BuildingBase } from './BuildingBase';

export class itemPickupCounter extends BuildingBase {
  protected override onLoad(): void {
    this.setBuildingType(FacilityType.PickupCounter);
  }
}

registerComponent('itemPickupCounter', itemPickupCounter);
