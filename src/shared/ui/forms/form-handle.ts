import { createContext, useContext, useEffect, useState } from "react";

/** Checks one field, shows its message (or clears it) and tells whether it is valid. */
export type FieldCheck = () => boolean;

/** What a registered field shows and where it takes the focus. */
export interface FieldEntry {
  /** What the field shows (its text controller), if given. */
  readonly shows?: object;
  /** The element that takes the field's focus, once it is on the page. */
  readonly element?: () => HTMLElement | null;
}

/** The elements in the order the page has them. */
function inPageOrder(elements: HTMLElement[]): HTMLElement[] {
  return [...elements].sort((a, b) =>
    a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
  );
}

/**
 * Lets a form validate all of its fields at once, for example on submit. It also keeps the
 * message each field shows, by what the field shows, so that a field drawn anew (the form moved
 * to another place on the page) shows the message it had.
 */
export class FormHandle {
  private readonly checks = new Map<FieldCheck, FieldEntry>();
  private readonly messages = new Map<object, string>();
  private readonly messageListeners = new Set<() => void>();

  /** Adds a field's check; the returned function removes it again. */
  register(check: FieldCheck, entry: FieldEntry = {}): () => void {
    this.checks.set(check, entry);
    return () => this.checks.delete(check);
  }

  /**
   * Runs every field's check (all of them, so every field shows its message). A submission they
   * refuse moves the focus to the first field in error, where its message is read out.
   */
  validateAll(): boolean {
    let valid = true;
    const refused: HTMLElement[] = [];
    for (const [check, entry] of [...this.checks]) {
      if (check()) continue;
      valid = false;
      const element = entry.element?.() ?? null;
      if (element?.isConnected === true) refused.push(element);
    }
    inPageOrder(refused)[0]?.focus();
    return valid;
  }

  /** Moves the focus to the field that shows `shows`. */
  focusField(shows: object): void {
    for (const entry of this.checks.values()) {
      if (entry.shows === shows) entry.element?.()?.focus();
    }
  }

  /** The message the field showing `shows` has; null while it has none. */
  messageOf(shows: object): string | null {
    return this.messages.get(shows) ?? null;
  }

  setMessage(shows: object, message: string | null): void {
    if (this.messageOf(shows) === message) return;
    if (message === null) this.messages.delete(shows);
    else this.messages.set(shows, message);
    for (const listener of [...this.messageListeners]) listener();
  }

  subscribeMessages = (listener: () => void): (() => void) => {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  };

  /**
   * Checks again the fields that show `shows`, for a text the form put in itself: a message
   * from an earlier check must not stay under a text it no longer fits.
   */
  revalidate(shows: object): void {
    for (const [check, entry] of [...this.checks]) {
      if (entry.shows === shows) check();
    }
  }
}

/** A handle created with the form and kept for its life. */
export function useFormHandle(): FormHandle {
  const [handle] = useState(() => new FormHandle());
  return handle;
}

/** The form a field belongs to: fields inside a provider of it register themselves. */
export const FormHandleContext = createContext<FormHandle | null>(null);

/** Registers `check` (of a field showing `shows`, focused at `element`) while it is shown. */
export function useFormField(
  check: FieldCheck,
  shows?: object,
  element?: () => HTMLElement | null,
): void {
  const form = useContext(FormHandleContext);
  useEffect(() => form?.register(check, { shows, element }), [form, check, shows, element]);
}

/** The form the calling field belongs to, or null outside one. */
export function useEnclosingForm(): FormHandle | null {
  return useContext(FormHandleContext);
}
