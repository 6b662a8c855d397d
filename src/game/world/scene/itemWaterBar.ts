/** Facility host of the water bar: the head of its queue and the attendant's post. */
import { registerComponent } from '../../../platform/engine';
import { FacilityType } from '../../../gamedata/types';
import { BuildingBase } from './BuildingBase';

export class itemWaterBar extends BuildingBase {
  protected override onLoad(): void {
    this.setBuildingType(FacilityType.WaterBar);
  }
}

registerComponent('itemWaterBar', itemWaterBar);
