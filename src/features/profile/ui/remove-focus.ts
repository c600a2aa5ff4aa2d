/** What takes a tap itself: controls, their labels and anything focusable. */
const CONTROLS =
  "input, textarea, select, button, a[href], label, [tabindex], [contenteditable], [role='group'], .MuiInputBase-root";

/**
 * A press anywhere outside the controls takes the keyboard focus away from whatever holds it,
 * so the field that had it commits, on touch screens too (where a tap on a bare area keeps it).
 */
export function removeFocusOutsideControls(target: EventTarget | null, doc: Document = document) {
  if (target instanceof Element && target.closest(CONTROLS) !== null) return;
  const active = doc.activeElement;
  if (active instanceof HTMLElement && active !== doc.body) active.blur();
}
