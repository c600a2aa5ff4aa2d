import type { FocusSnapshot } from "./wish-draft.ts";

/** What can hold the focus in a form: its fields, buttons and widgets such as the slider. */
const FOCUSABLE =
  "input:not([type='hidden']), textarea, button, select, [tabindex]:not([tabindex='-1'])";

function focusablesOf(form: HTMLElement): HTMLElement[] {
  return [...form.querySelectorAll<HTMLElement>(FOCUSABLE)];
}

function isTextField(element: Element): element is HTMLInputElement | HTMLTextAreaElement {
  return element instanceof HTMLTextAreaElement || element instanceof HTMLInputElement;
}

/** Where the focus is inside `form`, or null when it is elsewhere. */
export function focusSnapshotOf(form: HTMLElement): FocusSnapshot | null {
  const active = form.ownerDocument.activeElement;
  if (active === null || !form.contains(active)) return null;
  const index = focusablesOf(form).findIndex((element) => element.contains(active));
  if (index < 0) return null;
  let selectionStart: number | null = null;
  let selectionEnd: number | null = null;
  if (isTextField(active)) {
    // Inputs of some types (number, email) hold no selection and throw when asked for it.
    try {
      selectionStart = active.selectionStart;
      selectionEnd = active.selectionEnd;
    } catch {
      // No selection to keep.
    }
  }
  return { index, selectionStart, selectionEnd };
}

/** Puts the focus back where `snapshot` found it, in the same form drawn anew. */
export function restoreFocus(form: HTMLElement, snapshot: FocusSnapshot): void {
  const element = focusablesOf(form)[snapshot.index];
  if (element === undefined) return;
  element.focus({ preventScroll: false });
  if (!isTextField(element) || snapshot.selectionStart === null) return;
  try {
    element.setSelectionRange(snapshot.selectionStart, snapshot.selectionEnd);
  } catch {
    // A field that holds no selection.
  }
}
