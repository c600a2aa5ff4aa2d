import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";
import { completeTexts } from "./shared/i18n/texts.ts";

// A lazily loaded screen part (the picture page, the date picker) can take over a second to
// arrive when every core is busy with the other suites; the library's 1 s wait was too short.
configure({ asyncUtilTimeout: 5_000 });

// Every text at hand, as once the app has started: the tests see the app in English.
await completeTexts();
