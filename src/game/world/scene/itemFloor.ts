/** Facility host of the floor (the background): the visitor stand and the cleaner's post. */
import { registerComponent } from '../../../platform/engine';
import { FacilityType } from '../../../gamedata/types';
import { BuildingBase } from './BuildingBase';

export class itemFloor extends BuildingBase {
  protected override onLoad(): void {
    this.setBuildingType(FacilityType.Floor);
  }
}

registerComponent('itemFloor', itemFloor);
