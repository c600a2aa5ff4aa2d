import { createContext, useContext, useEffect, useState, useSyncExternalStore } from "react";
import type { TextController } from "./text-controller.ts";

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
 * A refusal of what the fields held when the form was sent (the server's "Invalid credentials"):
 * each field it names is marked invalid, with the text under it or none (null).
 */
export type Refusal = ReadonlyMap<TextController, string | null>;

/**
 * Lets a form validate all of its fields at once, for example on submit. It also keeps the
 * message each field shows, by what the field shows, so that a field drawn anew (the form moved
 * to another place on the page) shows the message it had, and the fields a refusal marks.
 */
export class FormHandle {
  private readonly checks = new Map<FieldCheck, FieldEntry>();
  private readonly messages = new Map<object, string>();
  private readonly messageListeners = new Set<() => void>();
  private refusal: Refusal = new Map();
  private readonly refusalListeners = new Set<() => void>();
  private stopWatching = () => {};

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

  /**
   * Marks the fields `refusal` names until the text of one of them changes. A refused submission
   * (`focus`) moves the focus to the first that has a text under it, where that text is read out;
   * a field refused after the user has moved on leaves the focus where it is.
   */
  refuse(refusal: Refusal, { focus = true }: { focus?: boolean } = {}): void {
    this.setRefusal(refusal);
    const changed = () => this.setRefusal(new Map());
    const stops = [...refusal.keys()].map((field) => field.subscribe(changed));
    this.stopWatching = () => stops.forEach((stop) => stop());
    for (const [field, text] of refusal) {
      if (text !== null && focus) return this.focusField(field);
    }
  }

  /** The refusal's mark of a field: its text, null for a mark alone, undefined for none. */
  refusalOf(field: TextController): string | null | undefined {
    return this.refusal.get(field);
  }

  subscribeRefusal = (listener: () => void): (() => void) => {
    this.refusalListeners.add(listener);
    return () => this.refusalListeners.delete(listener);
  };

  private setRefusal(refusal: Refusal): void {
    this.stopWatching();
    this.refusal = refusal;
    for (const listener of [...this.refusalListeners]) listener();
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

const noRefusals = () => () => undefined;

/** The mark the enclosing form's refusal gives the field showing `field` (see `refusalOf`). */
export function useRefusal(field: TextController): string | null | undefined {
  const form = useContext(FormHandleContext);
  const read = () => form?.refusalOf(field);
  return useSyncExternalStore(form?.subscribeRefusal ?? noRefusals, read, read);
}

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
