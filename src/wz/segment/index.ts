/** The prize bar: layout and swing, segments, the controller and its demo. */
export * from './barGeometry';
export { BarSegment } from './BarSegment';
export { HorizontalBar } from './HorizontalBar';
export { HorizontalBarController, type BarResult } from './HorizontalBarController';
export { HorizontalBarExample, SAMPLE_PRIZES, SAMPLE_TEXT_SETS } from './HorizontalBarExample';
