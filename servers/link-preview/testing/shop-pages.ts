import { ld, meta, page } from "./page-html.ts";

const kettle = (offers: unknown): string =>
  ld({ "@context": "https://schema.org", "@type": "Product", name: "Enamel kettle", offers });

/**
 * Shop pages as the app meets them, by path: each gives the link-preview service a title, a
 * price and a currency in one of the ways shops write them, or fails to. For the app's tests
 * of what a wish form gets from a link.
 */
export const SHOP_PAGES = {
  /** JSON-LD: "Enamel kettle", 49.90 USD, a picture. */
  jsonLd: {
    path: "/kettle",
    html: page(
      `<title>Enamel kettle | Kitchen Shop</title>${meta("og:image", "/kettle.png")}`,
      kettle({ "@type": "Offer", price: "49.90", priceCurrency: "USD" }),
    ),
  },
  /** Open Graph product tags only: "Teapot, cast iron", 1299 EUR in the page's notation. */
  openGraph: {
    path: "/teapot",
    html: page(
      meta("og:title", "Teapot, cast iron") +
        meta("product:price:amount", "1.299,00") +
        meta("product:price:currency", "EUR"),
    ),
  },
  /** Microdata: "Bread knife", 12.50 GBP. */
  microdata: {
    path: "/knife",
    html: page(
      "<title>Bread knife</title>",
      `<div itemscope itemtype="https://schema.org/Product">
         <div itemprop="offers" itemscope itemtype="https://schema.org/Offer">
           <span itemprop="price" content="12.50">£12.50</span>
           <meta itemprop="priceCurrency" content="GBP">
         </div>
       </div>`,
    ),
  },
  /** A price in a currency the app does not support: 89 CHF. */
  otherCurrency: {
    path: "/scarf",
    html: page(
      meta("og:title", "Wool scarf") +
        meta("product:price:amount", "89.00") +
        meta("product:price:currency", "CHF"),
    ),
  },
  /** A product and an accessory with prices of their own: a title, and no price is picked. */
  conflictingPrices: {
    path: "/kettle-and-stand",
    html: page(
      "<title>Kettle and stand</title>",
      kettle({ price: "49.90", priceCurrency: "USD" }) +
        ld({ "@type": "Product", name: "Stand", offers: { price: "9.90", priceCurrency: "USD" } }),
    ),
  },
  /** A name longer than a wish title: it comes cut at a word, said to be shortened; 35 EUR. */
  longTitle: {
    path: "/whistling-kettle",
    html: page(
      meta("og:title", "Stainless steel whistling kettle with a wooden handle, 2.5 litres") +
        meta("product:price:amount", "35.00") +
        meta("product:price:currency", "EUR"),
    ),
  },
  /** No title, picture or price at all. */
  nothing: {
    path: "/nothing",
    html: "<!doctype html><html><head></head><body><p>Nothing to see.</p></body></html>",
  },
} as const;
