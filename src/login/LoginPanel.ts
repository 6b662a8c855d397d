/**
 * The login screen's placeholder: a full-screen panel that opens and stays.
 * The login flow itself (screen set-up, login steps, "onLoginSucc") comes later.
 */
import { registerComponent } from '../platform/engine/prefab';
import { BasePanel } from '../platform/quil/panels/base-panel';

export class LoginPanel extends BasePanel {}

registerComponent('LoginPanel', LoginPanel);
