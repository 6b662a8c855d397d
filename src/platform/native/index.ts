/** The native bridge and its test stand-in. */
export { Native, NATIVE_MESSAGE, NativeMessageName, NullNativeBridge, type NativeBridge } from './bridge';
export { ScriptedNativeBridge, type ScriptedAnswer, type ScriptedMessage, type RecordedCall } from './scripted-bridge';
