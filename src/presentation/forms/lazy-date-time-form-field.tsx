import { lazy, Suspense } from "react";
import Box from "@mui/material/Box";
import type { DefaultDateTimeFormFieldProps } from "./default-date-time-form-field.tsx";
import { FieldSurface } from "./field-surface.tsx";

// The date picker and its date library load as their own chunk, when a date field first shows.
const DefaultDateTimeFormField = lazy(async () => ({
  default: (await import("./default-date-time-form-field.tsx")).DefaultDateTimeFormField,
}));

/** The height of the date field, kept by its stand-in while the picker's code loads. */
const FIELD_HEIGHT = 56;

/** `DefaultDateTimeFormField`, loaded on first use; an empty surface of its size until then. */
export function LazyDefaultDateTimeFormField(props: DefaultDateTimeFormFieldProps) {
  return (
    <Suspense
      fallback={
        <FieldSurface>
          <Box aria-busy sx={{ height: FIELD_HEIGHT }} />
        </FieldSurface>
      }
    >
      <DefaultDateTimeFormField {...props} />
    </Suspense>
  );
}
