import { startLinkPreview } from "./index.ts";
import { settingsFromEnv } from "./settings.ts";

try {
  const settings = settingsFromEnv(process.env);
  const service = await startLinkPreview(settings);
  console.log(`link-preview listening on ${service.url}`);
  if (settings.allow.length > 0)
    console.log(`link-preview also fetches ${settings.allow.join(", ")}`);
  const stop = (): void => {
    void service.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
} catch (error) {
  // A bad setting or a taken port: say which, without a stack trace.
  console.error(
    `link-preview cannot start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
}
