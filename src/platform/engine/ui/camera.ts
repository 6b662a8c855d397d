import { Component } from '../component';
import { Color } from '../math';
import { view } from '../view';
import { registerComponent } from '../prefab';

export enum CameraClearFlag {
  DONT_CLEAR = 0,
  DEPTH_ONLY = 1,
  SOLID_COLOR = 2,
}

/** The 2D camera: an orthographic view of the visible area as data. */
export class Camera extends Component {
  static readonly ClearFlag = CameraClearFlag;

  priority = 0;
  clearFlags = CameraClearFlag.SOLID_COLOR;
  clearColor = new Color(0, 0, 0, 255);
  /** Layer bits this camera draws. */
  visibility = 0xffffffff;

  private _orthoHeight = 0;

  /** Half the visible height unless set. */
  get orthoHeight(): number {
    return this._orthoHeight > 0 ? this._orthoHeight : view.getVisibleSize().height / 2;
  }
  set orthoHeight(v: number) {
    this._orthoHeight = Number.isFinite(v) && v > 0 ? v : 0;
  }
}
registerComponent('Camera', Camera);
