/*
 * Declares a single bar segment and the controller that holds a bar and its three buttons. The
 * controller refers to the HorizontalBar on its child, and the bar names the segment prefab as an
 * asset along with a separate, empty container for segments. The inner nodes are given by paths
 * from the controller's root, so they keep the bar/ prefix. The indicator comes after the segments
 * among the children and therefore draws over them.
 */
import type { PrefabData } from '../../../../src/platform/engine';
import { $comp, $node, button, label } from '../../kit';

/**
 * The bar below loads its segments by this path. At their own width of 120, five segments fill the
 * 600-wide container: 5 * 120 = 600.
 */
export const SEGMENT_PREFAB = 'common/segment/Segment';
export const BAR_CONTROLLER_PREFAB = 'common/segment/HorizontalBarController';

/** One segment (bundle "wz", "common/segment/Segment"): a background and a label. */
export const SegmentPrefab: PrefabData = {
  root: {
    name: 'Segment',
    size: { width: 120, height: 80 },
    components: [
      { type: 'Sprite' },
      { type: 'Button', props: { transition: 'none' } },
      { type: 'BarSegment', props: { background: $comp('Sprite', ''), textLabel: $comp('Label', 'label') } },
    ],
    children: [label('label', '', { w: 110, h: 40 }, 26)],
  },
};

/** The prize bar with its buttons (bundle "wz", "common/segment/HorizontalBarController"). Nothing opens it. */
export const BarControllerPrefab: PrefabData = {
  root: {
    name: 'HorizontalBarController',
    size: { width: 700, height: 500 },
    components: [
      {
        type: 'HorizontalBarController',
        props: {
          horizontalBar: $comp('HorizontalBar', 'bar'),
          startButton: $comp('Button', 'btnStart'),
          stopButton: $comp('Button', 'btnStop'),
          resetButton: $comp('Button', 'btnReset'),
        },
      },
    ],
    children: [
      {
        name: 'bar',
        position: { y: 100 },
        size: { width: 600, height: 80 },
        components: [
          {
            type: 'HorizontalBar',
            props: {
              segmentPrefab: { $asset: SEGMENT_PREFAB, type: 'Prefab' },
              segmentContainer: $node('bar/segments'),
              indicator: $node('bar/indicator'),
              debugArcNode: $node('bar/debugArc'),
            },
          },
        ],
        children: [
          { name: 'debugArc', size: { width: 600, height: 400 } },
          { name: 'segments', size: { width: 600, height: 80 } },
          { name: 'indicator', size: { width: 12, height: 90 }, components: [{ type: 'Sprite' }] },
        ],
      },
      button('btnStart', '开始', { x: -220, y: -180, w: 180, h: 80 }),
      button('btnStop', '停止', { y: -180, w: 180, h: 80 }),
      button('btnReset', '重置', { x: 220, y: -180, w: 180, h: 80 }),
    ],
  },
};
