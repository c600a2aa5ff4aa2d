import { useCallback, useRef, useState, useSyncExternalStore } from "react";
import { useEnclosingForm, useFormField, type FormHandle } from "./form-handle.ts";
import type { TextController } from "./text-controller.ts";
import type { Validator } from "./validators.ts";

/** Puts a field's text into the form it is kept in ("shop.com" becomes "https://shop.com"). */
export type Normalizer = (text: string) => string;

const noMessages = () => () => undefined;
const noMessage = () => null;

/**
 * The message a field shows: kept by its form when it has one (so the field drawn anew shows it
 * again), else by the field itself.
 */
function useFieldMessage(
  form: FormHandle | null,
  controller: TextController,
): [string | null, (message: string | null) => void] {
  const [own, setOwn] = useState<string | null>(null);
  const kept = useSyncExternalStore(
    form?.subscribeMessages ?? noMessages,
    form === null ? noMessage : () => form.messageOf(controller),
    form === null ? noMessage : () => form.messageOf(controller),
  );
  const setKept = useCallback(
    (message: string | null) => form?.setMessage(controller, message),
    [form, controller],
  );
  return form === null ? [own, setOwn] : [kept, setKept];
}

/**
 * The validation state of one text field: its current message, a check that shows the message
 * (registered with the enclosing form, which focuses `inputRef`'s element when it refuses a
 * submission for it), the loss-of-focus handler that checks and commits, and `commit`, which does
 * the same while the field keeps the focus (Enter where no submit button takes it). A text
 * committed in place is not committed again when the field is then left unchanged. The check
 * first puts the text into its kept form with `normalize`, so a submission checks and saves that.
 */
export function useValidatedField(
  controller: TextController,
  validator: Validator | undefined,
  onValidUnfocus: (() => void) | undefined,
  normalize?: Normalizer,
) {
  const form = useEnclosingForm();
  const [message, setMessage] = useFieldMessage(form, controller);
  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const element = useCallback(() => inputRef.current, []);
  const committedInPlace = useRef<string | null>(null);

  const check = useCallback((): boolean => {
    if (normalize !== undefined) controller.setText(normalize(controller.text));
    const result = validator?.(controller.text) ?? null;
    setMessage(result);
    return result === null;
  }, [controller, validator, normalize, setMessage]);

  useFormField(check, controller, element);

  const handleBlur = () => {
    const valid = check();
    const already = committedInPlace.current === controller.text;
    committedInPlace.current = null;
    if (valid && !already) onValidUnfocus?.();
  };

  const commit = () => {
    if (!check() || committedInPlace.current === controller.text) return;
    committedInPlace.current = controller.text;
    onValidUnfocus?.();
  };

  return { message, handleBlur, commit, inputRef };
}
