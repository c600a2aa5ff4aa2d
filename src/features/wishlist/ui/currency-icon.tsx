import type { ComponentType } from "react";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import AttachMoneyIcon from "@mui/icons-material/AttachMoney";
import CurrencyPoundIcon from "@mui/icons-material/CurrencyPound";
import CurrencyRubleIcon from "@mui/icons-material/CurrencyRuble";
import CurrencyRupeeIcon from "@mui/icons-material/CurrencyRupee";
import CurrencyYenIcon from "@mui/icons-material/CurrencyYen";
import EuroIcon from "@mui/icons-material/Euro";
import type { SupportedCurrencies } from "../../../shared/entities/supported-currencies.ts";

/** The sign of each currency; both yuan and yen are written with the yen sign. */
const CURRENCY_ICONS: Record<SupportedCurrencies, ComponentType<SvgIconProps>> = {
  EUR: EuroIcon,
  USD: AttachMoneyIcon,
  GBP: CurrencyPoundIcon,
  JPY: CurrencyYenIcon,
  CNY: CurrencyYenIcon,
  INR: CurrencyRupeeIcon,
  RUB: CurrencyRubleIcon,
};

/** The price field's icon: the sign of the user's preferred currency. */
export function CurrencyIcon({ currency }: { currency: SupportedCurrencies }) {
  const Icon = CURRENCY_ICONS[currency];
  return <Icon data-testid={`currency-icon-${currency}`} />;
}
