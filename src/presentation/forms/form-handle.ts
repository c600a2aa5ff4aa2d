import { createContext, useContext, useEffect, useState } from "react";

/** Checks one field, shows its message (or clears it) and tells whether it is valid. */
export type FieldCheck = () => boolean;

/** Lets a form validate all of its fields at once, for example on submit. */
export class FormHandle {
  /** Each shown field's check, with what the field shows (its text controller), if given. */
  private readonly checks = new Map<FieldCheck, object | undefined>();

  /** Adds a field's check; the returned function removes it again. */
  register(check: FieldCheck, shows?: object): () => void {
    this.checks.set(check, shows);
    return () => this.checks.delete(check);
  }

  /** Runs every field's check (all of them, so every field shows its message). */
  validateAll(): boolean {
    let valid = true;
    for (const check of [...this.checks.keys()]) {
      if (!check()) valid = false;
    }
    return valid;
  }

  /**
   * Checks again the fields that show `shows`, for a text the form put in itself: a message
   * from an earlier check must not stay under a text it no longer fits.
   */
  revalidate(shows: object): void {
    for (const [check, shown] of [...this.checks]) {
      if (shown === shows) check();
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

/** Registers `check` (of a field showing `shows`) with the enclosing form while it is shown. */
export function useFormField(check: FieldCheck, shows?: object): void {
  const form = useContext(FormHandleContext);
  useEffect(() => form?.register(check, shows), [form, check, shows]);
}
