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
