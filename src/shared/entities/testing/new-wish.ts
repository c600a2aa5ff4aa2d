import type { NewWish } from "../wish.ts";

/** A new wish with price 10, priority 5, no link and no preview; `fields` override. */
export function newWish(title: string, fields: Partial<NewWish> = {}): NewWish {
  return { title, price: 10, priority: 5, link: null, previewImageUrl: null, ...fields };
}
