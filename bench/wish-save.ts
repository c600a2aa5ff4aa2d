// A new wish saved from the form in the production build, its link looked up while it was typed
// (a shop page on loopback): the requests the save sends, to the backend and to the link-preview
// service, from SAVE until the card shows.
import { BackendApi } from "../e2e/support/backend-api.ts";
import { html, startFixtureServer } from "../servers/link-preview/testing/fixture-server.ts";
import { SHOP_PAGES } from "../servers/link-preview/testing/shop-pages.ts";
import { withBenchStack, withProductionBuild, type BenchFigure } from "./bench-support.ts";
import { createAccount } from "./wishlist-grid.ts";

const KETTLE = SHOP_PAGES.jsonLd;
const SAVES = 3;

export function wishSaveBench(): Promise<BenchFigure[]> {
  return withProductionBuild("save", async (distDir) => {
    const site = await startFixtureServer({ [KETTLE.path]: html(KETTLE.html) }, "127.0.0.2");
    try {
      return await withBenchStack(
        distDir,
        async (stack, browser) => {
          const account = await createAccount(browser, stack);
          const context = await browser.newContext({ viewport: { width: 1300, height: 900 } });
          await BackendApi.of(context, stack.appUrl).signIn(account.email, account.password);
          const page = await context.newPage();
          await page.goto(`${stack.appUrl}/`);
          const form = page.getByRole("region", { name: "Wish details" });
          const perSave: { backend: number; preview: number }[] = [];
          for (let save = 0; save < SAVES; save++) {
            await page.getByRole("button", { name: "Add a wish" }).click();
            await form
              .getByLabel("Link", { exact: true })
              .fill(`${site.origin}${KETTLE.path}?n=${save}`);
            await form.getByLabel("Title", { exact: true }).click();
            await form.getByLabel("Title", { exact: true }).fill(`Kettle ${save}`);
            // The lookup has answered once its hint about the page's price shows.
            await form.getByText("On the page: 49.90 USD").waitFor();
            const sent = { backend: 0, preview: 0 };
            const count = (request: { url(): string }) => {
              const { pathname } = new URL(request.url());
              if (pathname.startsWith("/v1/")) sent.backend++;
              if (pathname === "/preview") sent.preview++;
            };
            page.on("request", count);
            await form.getByRole("button", { name: "SAVE", exact: true }).click();
            await page.getByRole("article", { name: `Kettle ${save}`, exact: true }).waitFor();
            page.off("request", count);
            perSave.push(sent);
          }
          const most = (of: "backend" | "preview") => Math.max(...perSave.map((sent) => sent[of]));
          return [
            {
              name: "a new wish saved, its link looked up as it was typed: backend requests",
              value: String(most("backend")),
              budget: "one",
              withinBudget: most("backend") === 1,
            },
            {
              name: "the same save: requests to the link-preview service",
              value: String(most("preview")),
              budget: "none",
              withinBudget: most("preview") === 0,
            },
          ];
        },
        { linkPreview: { allow: [site.hostPort] } },
      );
    } finally {
      await site.close();
    }
  });
}
