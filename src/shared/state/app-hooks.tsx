import { createContext, useContext, useSyncExternalStore, type ReactNode } from "react";
import { useStore } from "zustand";
import type { SharedContainer } from "./shared-container.ts";
import type { CurrThemeMode, ThemeMode } from "./curr-theme-mode.ts";
import type { CurrLanguage } from "./curr-language.ts";
import type { Session } from "./session.ts";
import type { SharedLink } from "./shared-link.ts";

// The hooks of the state container and of the app-lifetime holders: all the shell and the sign-in
// screens need, without the data holders' query machinery (those hooks are in `data-hooks.tsx`
// and in each feature's `state/`).

const ContainerContext = createContext<SharedContainer | null>(null);

/** Puts the state container at the root of the tree. */
export function AppContainerProvider(props: { container: SharedContainer; children: ReactNode }) {
  return <ContainerContext value={props.container}>{props.children}</ContainerContext>;
}

export function useAppContainer(): SharedContainer {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error("useAppContainer needs an AppContainerProvider above.");
  return container;
}

// ---- Session ----

/** The signed-in user's id, or null; re-renders on every change. */
export function useSession(): string | null {
  return useStore(useAppContainer().session.store, (state) => state.userId);
}

/** `login`, `signup`, `logout`, `verifyEmail`, `askPasswordReset`, `resetPassword`. */
export function useSessionOps(): Session {
  return useAppContainer().session;
}

// ---- Theme mode, language and shared link ----

export function useCurrThemeMode(): ThemeMode {
  return useStore(useAppContainer().currThemeMode.store, (state) => state.mode);
}

/** `update(mode)`. */
export function useCurrThemeModeOps(): CurrThemeMode {
  return useAppContainer().currThemeMode;
}

/** The language holder, on its way; the language itself is `useLocale()`'s. */
export function useCurrLanguage(): () => Promise<CurrLanguage> {
  const container = useAppContainer();
  return () => container.currLanguage();
}

/** The pending shared link, or null. */
export function useSharedLink(): string | null {
  return useStore(useAppContainer().sharedLink.store, (state) => state.link);
}

/** `setSharedText`, `clearSharedText`. */
export function useSharedLinkOps(): SharedLink {
  return useAppContainer().sharedLink;
}

// ---- Network ----

const ALWAYS_ONLINE = { subscribe: () => () => undefined, online: true };

/** Whether the browser says it is online; re-renders on every change. */
export function useOnline(): boolean {
  const network = useAppContainer().network ?? ALWAYS_ONLINE;
  return useSyncExternalStore(
    (changed) => network.subscribe(changed),
    () => network.online,
    // The prerendered pages are drawn online; a page opened offline says so once it has started.
    () => true,
  );
}
