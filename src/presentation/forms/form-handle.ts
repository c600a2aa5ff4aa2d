import { createContext, useContext, useEffect, useState } from "react";

/** Checks one field, shows its message (or clears it) and tells whether it is valid. */
export type FieldCheck = () => boolean;

/** Lets a form validate all of its fields at once, for example on submit. */
export class FormHandle {
  private readonly checks = new Set<FieldCheck>();

  /** Adds a field's check; the returned function removes it again. */
  register(check: FieldCheck): () => void {
    this.checks.add(check);
    return () => this.checks.delete(check);
  }

  /** Runs every field's check (all of them, so every field shows its message). */
  validateAll(): boolean {
    let valid = true;
    for (const check of [...this.checks]) {
      if (!check()) valid = false;
    }
    return valid;
  }
}

/** A handle created with the form and kept for its life. */
export function useFormHandle(): FormHandle {
  const [handle] = useState(() => new FormHandle());
  return handle;
}

/** The form a field belongs to: fields inside a provider of it register themselves. */
export const FormHandleContext = createContext<FormHandle | null>(null);

/** Registers `check` with the enclosing form (if any) while the field is shown. */
export function useFormField(check: FieldCheck): void {
  const form = useContext(FormHandleContext);
  useEffect(() => form?.register(check), [form, check]);
}
