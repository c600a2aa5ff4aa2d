import { build, type InlineConfig } from "vite";

/**
 * Builds the app in production mode whatever NODE_ENV the calling shell or tool set: with
 * NODE_ENV=test (as Vitest sets it, or a shell that ran the tests) Vite would bundle the
 * development builds of React and Emotion, three times the size and slower.
 */
export async function buildForProduction(config: InlineConfig = {}): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({ logLevel: "warn", ...config, mode: "production" });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
