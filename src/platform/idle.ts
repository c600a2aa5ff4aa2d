/** Runs `task` once the browser has nothing more urgent to do (soon, where it cannot tell). */
export function whenIdle(task: () => void, timeoutMs = 5000): void {
  if (typeof window.requestIdleCallback === "function") {
    window.requestIdleCallback(() => task(), { timeout: timeoutMs });
  } else {
    window.setTimeout(task, 1);
  }
}
