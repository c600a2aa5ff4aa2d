// What the app does to a page whose own script ran before it (see prerendered-page.ts): apart, so
// that the first screen's chunk holds none of the builders of those scripts.

/**
 * Set on the root element once the app has taken over the page. Until then a prerendered page's
 * forms are only markup: their submission would reload the page and lose what was typed, so the
 * page's own script holds it back.
 */
export const STARTED_ATTRIBUTE = "data-started";

/**
 * Where the page's script keeps the button last pressed before the app had started (a sign-in's,
 * by click or by Enter in a field): the app presses it again once it has, so the action goes on
 * as the app's (a sign-in then takes the answer of the request the page sent for it, if it did).
 */
export const HELD_PRESS_GLOBAL = "__tessalHeldPress";

/**
 * Notes on the page that the app has taken it over; its forms are the app's from now on. A button
 * pressed before is pressed again, now for the app.
 */
export function showAppStarted(): void {
  document.documentElement.setAttribute(STARTED_ATTRIBUTE, "");
  const held: unknown = Reflect.get(window, HELD_PRESS_GLOBAL);
  Reflect.deleteProperty(window, HELD_PRESS_GLOBAL);
  if (held instanceof HTMLElement && held.isConnected) held.click();
}
