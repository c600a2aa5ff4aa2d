import { lazy, Suspense } from "react";
import InputAdornment from "@mui/material/InputAdornment";
import CakeIcon from "@mui/icons-material/Cake";
import { useTexts } from "../../i18n/use-texts.ts";
import type { DefaultDateTimeFormFieldProps } from "./default-date-time-form-field.tsx";
import { FieldSurface } from "./field-surface.tsx";
import { FilledField } from "./filled-field.tsx";

// The date picker and its date library load as their own chunk, when a date field first shows.
const DefaultDateTimeFormField = lazy(async () => ({
  default: (await import("./default-date-time-form-field.tsx")).DefaultDateTimeFormField,
}));

const ignore = () => {};

/** Looks like the empty date field while the picker's code loads, so nothing jumps. */
function DateFieldStandIn() {
  const t = useTexts();
  return (
    <FieldSurface>
      <FilledField
        label={t("profile.birthday")}
        value=""
        onChange={ignore}
        onBlur={ignore}
        errorMessage={null}
        startAdornment={
          <InputAdornment position="start">
            <CakeIcon />
          </InputAdornment>
        }
      />
    </FieldSurface>
  );
}

/** `DefaultDateTimeFormField`, loaded on first use. */
export function LazyDefaultDateTimeFormField(props: DefaultDateTimeFormFieldProps) {
  return (
    <Suspense fallback={<DateFieldStandIn />}>
      <DefaultDateTimeFormField {...props} />
    </Suspense>
  );
}
