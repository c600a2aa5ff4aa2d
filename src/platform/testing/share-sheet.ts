import type { ShareContent, ShareOutcome, ShareSheet } from "../share-sheet.ts";

/** A share sheet for tests: records every share and answers with `outcome`. */
export class InMemoryShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];

  constructor(public outcome: ShareOutcome = "shared") {}

  share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return Promise.resolve(this.outcome);
  }
}
