import { createStore, type StoreApi } from "zustand/vanilla";
import type { PreferenceStore } from "../../platform/preference-store.ts";
import type { Preferences } from "./preferences.ts";

export type ThemeMode = "system" | "light" | "dark";

/** The one preference key the app uses: true dark, false light, absent follows the platform. */
export const DARK_MODE_KEY = "isDarkModePreferred";

export function themeModeFrom(store: PreferenceStore): ThemeMode {
  const preferred = store.getBoolean(DARK_MODE_KEY);
  return preferred === null ? "system" : preferred ? "dark" : "light";
}

/**
 * The chosen theme mode, kept in the preference store. The store opens asynchronously: until it
 * is open the mode is "system" and `update` is ignored. A store opened already (the entry opens
 * it before the first frame) gives the stored mode at once.
 */
export class CurrThemeMode {
  readonly store: StoreApi<{ readonly mode: ThemeMode }>;
  private preferences: PreferenceStore | null = null;

  constructor(preferences: Preferences) {
    const opened = preferences.current;
    this.preferences = opened;
    this.store = createStore(() => ({
      mode: opened === null ? ("system" as ThemeMode) : themeModeFrom(opened),
    }));
    if (opened !== null) return;
    preferences.open().then(
      (store) => {
        this.preferences = store;
        this.store.setState({ mode: themeModeFrom(store) });
      },
      // A store that cannot open (storage blocked) leaves the app following the platform.
      () => undefined,
    );
  }

  get mode(): ThemeMode {
    return this.store.getState().mode;
  }

  get isStoreOpen(): boolean {
    return this.preferences !== null;
  }

  update(mode: ThemeMode): void {
    const preferences = this.preferences;
    if (preferences === null) return;
    // The write is started, not waited for; a failing write is not reported.
    const write =
      mode === "system"
        ? preferences.remove(DARK_MODE_KEY)
        : preferences.setBoolean(DARK_MODE_KEY, mode === "dark");
    write.catch(() => undefined);
    this.store.setState({ mode });
  }
}
