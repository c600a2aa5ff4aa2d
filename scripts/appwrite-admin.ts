import { Client } from "node-appwrite";

/** Where a script reaches a real Appwrite project, and the API key it acts with. */
export interface AdminSettings {
  endpoint: string;
  projectId: string;
  apiKey: string;
}

const VARIABLES = {
  endpoint: "APPWRITE_ENDPOINT",
  projectId: "APPWRITE_PROJECT_ID",
  apiKey: "APPWRITE_API_KEY",
} as const;

/**
 * The settings from the environment: the key never goes on the command line, where other users
 * of the machine see it, and is never printed.
 */
export function adminSettingsFromEnv(env: NodeJS.ProcessEnv): AdminSettings {
  const missing = Object.values(VARIABLES).filter((name) => (env[name] ?? "") === "");
  if (missing.length > 0) {
    throw new Error(
      `Set ${missing.join(", ")}: the project's API endpoint (https://<host>/v1), its id and an API key`,
    );
  }
  return {
    endpoint: env[VARIABLES.endpoint] ?? "",
    projectId: env[VARIABLES.projectId] ?? "",
    apiKey: env[VARIABLES.apiKey] ?? "",
  };
}

export const adminClient = (settings: AdminSettings): Client =>
  new Client()
    .setEndpoint(settings.endpoint)
    .setProject(settings.projectId)
    .setKey(settings.apiKey);
