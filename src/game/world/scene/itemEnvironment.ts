/** Facility host of the entrance environment: where characters enter and leave. */
import { registerComponent } from '../../../platform/engine';
import { FacilityType } from '../../../gamedata/types';
import { BuildingBase } from './BuildingBase';

export class itemEnvironment extends BuildingBase {
  protected override onLoad(): void {
    this.setBuildingType(FacilityType.Environment);
  }
}

registerComponent('itemEnvironment', itemEnvironment);
