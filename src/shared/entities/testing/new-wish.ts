import { SupportedCurrencies } from "../supported-currencies.ts";
import type { NewWish } from "../wish.ts";

/** A new wish with price 10 EUR, priority 5, no link, preview or note; `fields` override. */
export function newWish(title: string, fields: Partial<NewWish> = {}): NewWish {
  return {
    title,
    price: 10,
    currency: SupportedCurrencies.EUR,
    priority: 5,
    link: null,
    previewImageUrl: null,
    note: null,
    ...fields,
  };
}
