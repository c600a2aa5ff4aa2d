import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./presentation/theme/fonts.ts";
import { AppContainer } from "./logic/providers/app-container.ts";
import { createAppwriteService } from "./logic/providers/remote-service-provider.ts";
import { appSettings } from "./platform/app-settings.ts";
import { openLocalPreferences } from "./platform/preference-store.ts";
import { WebShareReceiver } from "./platform/share-receiver.ts";
import { MyApp } from "./presentation/my-app.tsx";

// Read before the router starts: a launch share's address is replaced by "/".
const shares = new WebShareReceiver();
const settings = appSettings();
const container = new AppContainer({
  createRemoteService: () => createAppwriteService(settings),
  openPreferences: openLocalPreferences,
  publicOrigin: settings.publicOrigin,
});

const root = document.getElementById("root");
if (root === null) throw new Error("The page has no #root element.");
createRoot(root).render(
  <StrictMode>
    <MyApp container={container} shares={shares} />
  </StrictMode>,
);
