/**
 * The real link-preview service, in its own process as `npm run link-preview` runs it (its
 * reader threads need Node's own URL, which a jsdom test replaces), beside a loopback site
 * serving the fixture shop pages, which it is allowed to fetch:
 *
 *   const shop = await startShopSite();                 // beforeAll; shop.close() in afterAll
 *   backend.createService({ linkPreviewBase: shop.previewBase });
 *   await service.getPageFacts(shop.link("jsonLd"));
 */
import {
  html,
  startFixtureServer,
} from "../../../../servers/link-preview/testing/fixture-server.ts";
import { startServiceProcess } from "../../../../servers/link-preview/testing/service-process.ts";
import { SHOP_PAGES } from "../../../../servers/link-preview/testing/shop-pages.ts";

export type ShopPage = keyof typeof SHOP_PAGES;

export interface ShopSite {
  /** Base address of the link-preview service, as the app's `linkPreviewBase`. */
  readonly previewBase: string;
  /** The address of a fixture page. */
  link(page: ShopPage): string;
  close(): Promise<void>;
}

export async function startShopSite(): Promise<ShopSite> {
  const site = await startFixtureServer(
    Object.fromEntries(Object.values(SHOP_PAGES).map((shop) => [shop.path, html(shop.html)])),
  );
  try {
    const preview = await startServiceProcess({
      LINK_PREVIEW_HOST: "127.0.0.1",
      LINK_PREVIEW_ALLOW: site.hostPort,
      LINK_PREVIEW_RATE_LIMIT: "0",
    });
    return {
      previewBase: preview.url,
      link: (page) => `${site.origin}${SHOP_PAGES[page].path}`,
      close: async () => {
        await preview.stop();
        await site.close();
      },
    };
  } catch (error) {
    await site.close();
    throw error;
  }
}
