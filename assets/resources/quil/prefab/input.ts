/*
 * Builds the text-entry prompt, with an edit box in place of the content label and no panel
 * component on its root.
 */
import { button, promptPrefab, title } from './prompt';

export default promptPrefab('input', [
  title(),
  {
    name: 'editBox',
    position: { y: 30 },
    size: { width: 600, height: 90 },
    components: [{ type: 'EditBox', props: { placeholder: '请输入' } }],
  },
  button('btnOk', '确认', 150, -170),
  button('btnCancel', '取消', -150, -170),
]);
