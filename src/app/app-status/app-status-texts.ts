import { OFFLINE_MESSAGE } from "../../shared/utils/offline-failure.ts";

/** The bars that say how the app itself is: offline, or a new build to load. */
export const AppStatusTexts = {
  offline: OFFLINE_MESSAGE,
  newVersion: "A new version of Tessal is available.",
  reload: "RELOAD",
} as const;
