/** The longest wait for a frame: a hidden page draws none. */
const FRAME_WAIT_MS = 100;

/**
 * Calls `run` in a task of its own once the next frame has been drawn (or
 * after FRAME_WAIT_MS if none comes); returns a function that cancels it.
 */
export function afterNextFrame(run: () => void): () => void {
  let waiting = true;
  let cancelled = false;
  let timer = setTimeout(drawn, FRAME_WAIT_MS);
  function drawn(): void {
    if (!waiting || cancelled) return;
    waiting = false;
    clearTimeout(timer);
    // A task after the frame's callbacks runs once the frame is drawn.
    timer = setTimeout(() => {
      if (!cancelled) run();
    }, 0);
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(drawn);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
