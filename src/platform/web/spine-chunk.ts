/** The Spine runtime's chunk: the engine's skeleton math and the renderer's pose display. */
export * as runtime from '../engine/spine/runtime';
export { createPoseDisplay, whitenBlankPages, type PoseDisplay } from './render/skeleton-pose';
