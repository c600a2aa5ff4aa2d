/**
 * Calls `onLeave` whenever the user leaves the page: its tab is hidden (switched away from, put in
 * the background, closed) or the page goes. Gives the function that stops listening.
 */
export function watchPageLeave(onLeave: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === "hidden") onLeave();
  };
  document.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("pagehide", onLeave);
  return () => {
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("pagehide", onLeave);
  };
}

/**
 * Calls `onReturn` whenever the page comes back to the user: its tab becomes visible again, or
 * its window regains focus. Gives the function that stops listening.
 */
export function watchPageReturn(onReturn: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === "visible") onReturn();
  };
  document.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("focus", onReturn);
  return () => {
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("focus", onReturn);
  };
}
