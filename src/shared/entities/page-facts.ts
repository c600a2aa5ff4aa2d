/**
 * What the page behind a wish link says about the thing it sells, each fact absent when the
 * page does not give it (or gives it in a form the app cannot use).
 */
export interface PageFacts {
  /** The page's name for the thing: not blank, at most a wish title's length. */
  readonly title: string | null;
  /** The page's own name was longer: `title` is it cut at a word. */
  readonly titleShortened: boolean;
  /** The price in the page's notation read as a number: finite and above zero. */
  readonly price: number | null;
  /** The ISO 4217 code of the page's currency for its price, whether the app offers it or not. */
  readonly currency: string | null;
}

export const NO_PAGE_FACTS: PageFacts = {
  title: null,
  titleShortened: false,
  price: null,
  currency: null,
};
