/*
 * Builds the two-button prompt on the same QuilAlert component as the alert, with cancel on the
 * left.
 */
import { button, content, promptPrefab, title } from './prompt';

export default promptPrefab(
  'confirm',
  [title(), content(), button('btnOk', '确认', 150, -170), button('btnCancel', '取消', -150, -170)],
  'QuilAlert',
);
