import { FieldSurface } from "./field-surface.tsx";
import { FilledField } from "./filled-field.tsx";
import { useControllerText, type TextController } from "./text-controller.ts";
import { useValidatedField } from "./use-validated-field.ts";
import type { Validator } from "./validators.ts";
import { useTexts } from "../../i18n/use-texts.ts";

const MIN_ROWS = 10;
const MAX_ROWS = 20;

export interface DefaultTextareaFormFieldProps {
  controller: TextController;
  validator?: Validator;
  /** Run when the area loses focus with valid text. */
  onValidUnfocus: () => void;
}

/** The multi-line "About" field: 10 to 20 lines high, scrolling beyond that. */
export function DefaultTextareaFormField({
  controller,
  validator,
  onValidUnfocus,
}: DefaultTextareaFormFieldProps) {
  const t = useTexts();
  const text = useControllerText(controller);
  const { message, handleBlur, inputRef } = useValidatedField(
    controller,
    validator,
    onValidUnfocus,
  );
  return (
    <FieldSurface>
      <FilledField
        label={t("profile.about")}
        value={text}
        multiline={{ minRows: MIN_ROWS, maxRows: MAX_ROWS }}
        shrinkLabel
        errorMessage={message}
        onChange={(value) => {
          controller.setText(value);
        }}
        onBlur={handleBlur}
        inputRef={inputRef}
      />
    </FieldSurface>
  );
}
