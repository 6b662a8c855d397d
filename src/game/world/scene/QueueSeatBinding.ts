import type { Node } from '../../../platform/engine';

/** One queue place: where the customer walks (`pathTarget`) and where it sits while waiting (`sitParent`). */
export class QueueSeatBinding {
  constructor(
    /** The index of the pair in its queue area. */
    readonly localIndex: number,
    readonly pathTarget: Node,
    readonly sitParent: Node,
  ) {}
}
