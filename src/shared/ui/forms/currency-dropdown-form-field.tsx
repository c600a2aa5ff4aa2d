import { useState } from "react";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import {
  currencyFromString,
  getCurrencySymbol,
  supportedCurrencies,
} from "../../entities/supported-currencies.ts";
import { currencyOptionLabel } from "./currency-labels.ts";
import { DROPDOWN_ELEVATION, FieldSurface } from "./field-surface.tsx";
import { useTexts } from "../../i18n/use-texts.ts";

export const CURRENCY_DROPDOWN_MAX_WIDTH = 125;

export interface CurrencyDropdownFormFieldProps {
  /** The code of the selected currency, or none. */
  initialValue?: string | null;
  /** Called with the code of the newly chosen currency. */
  onChanged: (code: string | null) => void;
}

/**
 * A chooser of the supported currencies: the chosen one shows as its symbol, the list names
 * each one after its symbol.
 */
export function CurrencyDropdownFormField({
  initialValue = null,
  onChanged,
}: CurrencyDropdownFormFieldProps) {
  const t = useTexts();
  const [value, setValue] = useState(initialValue);
  const [passedInitial, setPassedInitial] = useState(initialValue);
  if (passedInitial !== initialValue) {
    setPassedInitial(initialValue);
    setValue(initialValue);
  }

  return (
    <FieldSurface elevation={DROPDOWN_ELEVATION} maxWidth={CURRENCY_DROPDOWN_MAX_WIDTH}>
      <Select
        fullWidth
        variant="filled"
        value={value ?? ""}
        onChange={(event) => {
          const code = event.target.value === "" ? null : event.target.value;
          setValue(code);
          onChanged(code);
        }}
        inputProps={{ "aria-label": t("wishForm.currency") }}
        renderValue={(code) => (code === "" ? "" : getCurrencySymbol(currencyFromString(code)))}
        sx={{ borderRadius: "15px", "& .MuiSelect-select": { py: "16px" } }}
      >
        {supportedCurrencies.map((code) => (
          <MenuItem key={code} value={code}>
            {currencyOptionLabel(code)}
          </MenuItem>
        ))}
      </Select>
    </FieldSurface>
  );
}
