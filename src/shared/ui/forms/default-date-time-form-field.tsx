import { useState } from "react";
import InputAdornment from "@mui/material/InputAdornment";
import CakeIcon from "@mui/icons-material/Cake";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DatePicker } from "@mui/x-date-pickers/DatePicker";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { deDE, frFR } from "@mui/x-date-pickers/locales";
import { enUS } from "date-fns/locale/en-US";
import type { DateTime } from "../../utils/date-time.ts";
import { CORNER_RADIUS } from "../../theme/tessal-theme.ts";
import { FieldSurface } from "./field-surface.tsx";
import {
  dateRefusal,
  FIRST_PICKABLE_DATE,
  fromPickerDate,
  toPickerDate,
} from "./date-field-logic.ts";
import { DATE_FIELD_FORMATS } from "../../i18n/date-formats.ts";
import { dateLocaleOf } from "../../i18n/date-locales.ts";
import type { Locale } from "../../i18n/locales.ts";
import { useLocale, useTexts } from "../../i18n/use-texts.ts";

/** The picker's own texts (its buttons, its calendar's labels) in each language; English is its own. */
const PICKER_TEXTS: Readonly<Record<Locale, typeof deDE | null>> = {
  en: null,
  de: deDE,
  fr: frFR,
};

export interface DefaultDateTimeFormFieldProps {
  /** Called with the chosen day, or with null when the field is cleared. */
  onChanged: (date: DateTime | null) => void;
  /** The latest date the picker offers. */
  lastDate: DateTime;
  initialValue?: DateTime | null;
}

function sameValue(a: DateTime | null, b: DateTime | null): boolean {
  return a === null ? b === null : a.equals(b);
}

/**
 * The birthday field: a calendar picker from 1 January 1900 to `lastDate`, with a clear button. A
 * day typed outside that range is refused under the field and not reported.
 */
export function DefaultDateTimeFormField({
  onChanged,
  lastDate,
  initialValue = null,
}: DefaultDateTimeFormFieldProps) {
  const t = useTexts();
  const locale = useLocale();
  const pickerTexts = PICKER_TEXTS[locale]?.components.MuiLocalizationProvider.defaultProps;
  const [value, setValue] = useState<Date | null>(() =>
    initialValue === null ? null : toPickerDate(initialValue),
  );
  // A day that cannot be a birthday is refused here, with its message, and never reported.
  const [refusal, setRefusal] = useState<string | null>(null);
  // A different initialValue from the caller replaces the shown value; the same one keeps
  // whatever the user chose.
  const [passedInitial, setPassedInitial] = useState(initialValue);
  if (!sameValue(passedInitial, initialValue)) {
    setPassedInitial(initialValue);
    setValue(initialValue === null ? null : toPickerDate(initialValue));
    setRefusal(null);
  }

  const report = (date: Date | null) => {
    if (date === null) {
      setRefusal(null);
      onChanged(null);
      return;
    }
    if (Number.isNaN(date.getTime())) return;
    const refused = dateRefusal(date, lastDate);
    setRefusal(refused);
    if (refused === null) onChanged(fromPickerDate(date));
  };
  // In the calendar the year and the month are steps on the way to a day: what is picked counts
  // once the calendar closes with it. Typing in the field and clearing it count at once.
  const [calendarOpen, setCalendarOpen] = useState(false);
  const change = (date: Date | null) => {
    setValue(date);
    if (!calendarOpen) report(date);
  };

  return (
    <FieldSurface>
      <LocalizationProvider
        dateAdapter={AdapterDateFns}
        adapterLocale={dateLocaleOf(locale) ?? enUS}
        {...pickerTexts}
      >
        <DatePicker
          label={t("profile.birthday")}
          value={value}
          onChange={change}
          onOpen={() => setCalendarOpen(true)}
          onClose={() => setCalendarOpen(false)}
          onAccept={(date) => {
            if (calendarOpen) report(date);
          }}
          format={DATE_FIELD_FORMATS[locale]}
          views={["year", "month", "day"]}
          // Without a birthday the year comes first: decades away, not months.
          openTo={value === null ? "year" : "day"}
          minDate={FIRST_PICKABLE_DATE}
          maxDate={toPickerDate(lastDate)}
          sx={(theme) => {
            // The picker draws its own kind of filled input; give it the text fields' look.
            const filled = theme.components?.MuiFilledInput?.styleOverrides?.root;
            return {
              width: "100%",
              "& .MuiPickersFilledInput-root":
                typeof filled === "object"
                  ? // In `sx` a bare number is a multiple of the theme's radius; give it in px.
                    { ...filled, borderRadius: `${CORNER_RADIUS}px` }
                  : undefined,
              // The clear button shows whenever there is a date, not only on hover or focus.
              "@media (pointer: fine)": { "& .clearButton": { opacity: 1 } },
            };
          }}
          slotProps={{
            field: {
              // The clear button reports through onChange: no onClear, or one clear would store twice.
              clearable: true,
              // Without it the field pads the day to two digits ("January 05, 2000", "05. Januar").
              shouldRespectLeadingZeros: true,
            },
            textField: {
              variant: "filled",
              fullWidth: true,
              // Only the field's own refusal marks it: a day it refuses is never stored.
              error: refusal !== null,
              helperText: refusal,
              slotProps: {
                input: {
                  disableUnderline: true,
                  startAdornment: (
                    <InputAdornment position="start">
                      <CakeIcon />
                    </InputAdornment>
                  ),
                },
              },
            },
          }}
        />
      </LocalizationProvider>
    </FieldSurface>
  );
}
