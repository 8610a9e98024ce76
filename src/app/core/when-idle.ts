/** Resolves once the browser has nothing else to do, or after `timeoutMs` at the latest. */
export function whenIdle(timeoutMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    // Safari has no idle callbacks: the next task after a frame is the nearest.
    else requestAnimationFrame(() => setTimeout(resolve, 50));
  });
}
