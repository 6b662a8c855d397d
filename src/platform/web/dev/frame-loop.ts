/** The benches' frame loop: one callback per animation frame for a stretch of real time. */

/**
 * Calls `frame(dt)` on animation frames for `seconds` (dt in seconds, at most 0.1).
 * Before each frame, untimed, the GPU finishes the last one: on a software GPU a draw
 * call would otherwise wait for the frames before it, and the figures would time that
 * wait, not the page's JavaScript.
 */
export function onAnimationFrames(gl: { finish(): void }, seconds: number, frame: (dt: number) => void): Promise<void> {
  return new Promise((resolve) => {
    let last = -1;
    const started = performance.now();
    const step = (now: number) => {
      const dt = last < 0 ? 1 / 60 : Math.min(0.1, (now - last) / 1000);
      last = now;
      gl.finish();
      frame(dt);
      if (now - started < seconds * 1000) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
