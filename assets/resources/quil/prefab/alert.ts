/*
 * Builds the one-button prompt, its OK button centred, driven by a QuilAlert component.
 */
import { button, content, promptPrefab, title } from './prompt';

export default promptPrefab('alert', [title(), content(), button('btnOk', '确认', 0, -170)], 'QuilAlert');
