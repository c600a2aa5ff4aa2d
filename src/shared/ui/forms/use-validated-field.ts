import { useCallback, useRef, useState } from "react";
import { useFormField } from "./form-handle.ts";
import type { TextController } from "./text-controller.ts";
import type { Validator } from "./validators.ts";

/**
 * The validation state of one text field: its current message, a check that shows the message
 * (registered with the enclosing form, which focuses `inputRef`'s element when it refuses a
 * submission for it), and the loss-of-focus handler that checks and commits.
 */
export function useValidatedField(
  controller: TextController,
  validator: Validator | undefined,
  onValidUnfocus: (() => void) | undefined,
) {
  const [message, setMessage] = useState<string | null>(null);
  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const element = useCallback(() => inputRef.current, []);

  const check = useCallback((): boolean => {
    const result = validator?.(controller.text) ?? null;
    setMessage(result);
    return result === null;
  }, [controller, validator]);

  useFormField(check, controller, element);

  const handleBlur = () => {
    if (check()) onValidUnfocus?.();
  };

  return { message, handleBlur, inputRef };
}
