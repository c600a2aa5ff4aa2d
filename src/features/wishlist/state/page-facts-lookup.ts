import { NO_PAGE_FACTS, type PageFacts } from "../../../shared/entities/page-facts.ts";
import type { DataScope } from "../../../shared/state/data-scope.ts";
import { perScope } from "../../../shared/state/scope-holders.ts";

/** Looks up what the page behind a wish link gives for a wish, for the wish form to offer. */
export class PageFactsLookup {
  constructor(private readonly scope: DataScope) {}

  /**
   * The page's title, price and currency, each absent when not found. An answer that arrives
   * after the signed-in user changed finds nothing: it was asked for somebody else's form.
   */
  async lookUp(link: string): Promise<PageFacts> {
    const generation = this.scope.generation;
    await this.scope.ensureInitialized();
    const facts = await this.scope.remoteService.getPageFacts(link);
    return this.scope.generation === generation ? facts : NO_PAGE_FACTS;
  }
}

export const pageFactsLookupOf = perScope((scope) => new PageFactsLookup(scope));
