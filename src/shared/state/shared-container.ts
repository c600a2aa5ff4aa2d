import type { QueryClient } from "@tanstack/react-query";
import type { NetworkStatus } from "../../platform/network-status.ts";
import type { CurrLanguage } from "./curr-language.ts";
import type { PageSnapshots } from "../../platform/page-snapshot.ts";
import type { CurrThemeMode } from "./curr-theme-mode.ts";
import type { DataScope } from "./data-scope.ts";
import type { Session } from "./session.ts";
import type { SharedLink } from "./shared-link.ts";

/**
 * The state container as every screen and holder sees it: the data scope and the app-lifetime
 * holders. The app makes it (`src/app/container/`) and puts it at the root of the tree.
 */
export interface SharedContainer {
  readonly scope: DataScope;
  readonly queryClient: QueryClient;
  /** The app's public web origin, without a trailing slash. */
  readonly publicOrigin: string;
  readonly session: Session;
  readonly currThemeMode: CurrThemeMode;
  /** The language holder, made (with its code) on first request. */
  currLanguage(): Promise<CurrLanguage>;
  readonly sharedLink: SharedLink;
  /** The browser's network, when the container was given it. */
  readonly network: NetworkStatus | null;
  /** The page's kept copy of the own wishlist (`page-snapshot.ts`); null where none is kept. */
  readonly pageSnapshots: PageSnapshots | null;
}
