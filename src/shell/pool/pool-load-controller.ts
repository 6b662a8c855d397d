import type { Node } from '../../platform/engine';

export interface PoolLoadProgress {
  current: number;
  total: number;
}

/** The handle of one frame-sliced creation job. */
export class PoolLoadController {
  /** @internal */ paused = false;
  /** @internal */ cancelled = false;
  /** @internal */ completed = false;
  /** @internal */ readonly nodes: Node[] = [];
  /** @internal Set by the job: schedules a step for the next display frame. */
  onResume: () => void = () => {};

  constructor(readonly total: number) {}

  pause(): void {
    if (this.completed) return;
    this.paused = true;
  }

  /** Only a paused job that is neither cancelled nor completed resumes, at the next display frame. */
  resume(): void {
    if (!this.paused || this.cancelled || this.completed) return;
    this.paused = false;
    this.onResume();
  }

  /** Ends the job at its next step (a paused one at the next frame) with the nodes gathered so far. */
  cancel(): void {
    if (this.completed) return;
    const wasPaused = this.paused;
    this.cancelled = true;
    this.completed = true;
    this.paused = false;
    if (wasPaused) this.onResume();
  }

  isPaused(): boolean {
    return this.paused;
  }

  isCompleted(): boolean {
    return this.completed;
  }

  getProgress(): PoolLoadProgress {
    return { current: this.nodes.length, total: this.total };
  }
}
