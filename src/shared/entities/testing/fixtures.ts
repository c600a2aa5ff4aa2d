import { Profile } from "../profile.ts";
import { SupportedCurrencies } from "../supported-currencies.ts";
import { Wish } from "../wish.ts";

/** A profile of user `id` with a username and the EUR currency; `fields` override. */
export function profile(
  id: string,
  fields: Partial<ConstructorParameters<typeof Profile>[0]> = {},
) {
  return new Profile({ id, username: `user-${id}`, currency: SupportedCurrencies.EUR, ...fields });
}

/** A wish of "me" with a title, price 10 EUR and priority 5; `fields` override. */
export function wish(id: string, fields: Partial<ConstructorParameters<typeof Wish>[0]> = {}) {
  return new Wish({
    id,
    title: `Wish ${id}`,
    price: 10,
    currency: SupportedCurrencies.EUR,
    priority: 5,
    ownerId: "me",
    ...fields,
  });
}
