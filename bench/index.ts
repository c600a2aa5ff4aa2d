import { backendBench } from "./backend.ts";
import { firstScreenBench } from "./first-screen.ts";
import type { BenchFigure } from "./bench-support.ts";
import { benchLinkPreview } from "./link-preview.ts";
import { otherWishlistBench } from "./other-wishlist.ts";
import { repeatVisitBench } from "./repeat-visit.ts";
import { signInBench } from "./sign-in.ts";
import { wishSaveBench } from "./wish-save.ts";
import { wishlistGridBench } from "./wishlist-grid.ts";

/** The benches, run in this order; each gives its figures with their budgets. */
const benches: { name: string; run: () => Promise<BenchFigure[]> }[] = [
  { name: "first screen, production build", run: firstScreenBench },
  { name: "link-preview service", run: benchLinkPreview },
  { name: "local backend, a list of 100 wishes under load", run: backendBench },
  { name: "wishlist grid, production build, 1300 wide", run: wishlistGridBench },
  { name: "another user's wishlist, production build, 1300 wide", run: otherWishlistBench },
  { name: "repeat visits from the service worker, 1300 wide", run: repeatVisitBench },
  { name: "sign-in on the prerendered login page, production build", run: signInBench },
  { name: "a wish's save, production build", run: wishSaveBench },
];

// `npm run bench -- <words>` runs the benches whose name holds one of the words.
const asked = process.argv.slice(2);
const chosen = benches.filter(
  (bench) => asked.length === 0 || asked.some((word) => bench.name.includes(word)),
);

let over = 0;
for (const bench of chosen) {
  console.log(`\n${bench.name} (medians)`);
  const figures = await bench.run();
  const width = Math.max(...figures.map((f) => f.name.length));
  for (const figure of figures) {
    const verdict = figure.withinBudget ? "" : "  OVER BUDGET";
    console.log(
      `  ${figure.name.padEnd(width)}  ${figure.value.padEnd(24)}  budget ${figure.budget}${verdict}`,
    );
    if (!figure.withinBudget) over++;
  }
}
console.log(over === 0 ? "\nall figures within budget" : `\n${over} figure(s) over budget`);
if (over > 0) process.exitCode = 1;
