import { relative, resolve } from "node:path";

/** What of a function's folder is never uploaded: Appwrite installs and builds it from its sources. */
export const FUNCTION_UPLOAD_IGNORED = ["node_modules", "dist", "test", "*.log"];

type ProjectFile = Record<string, unknown> & { functions?: Record<string, unknown>[] };

/**
 * `appwrite.config.json` as `appwrite push` reads it for one real project, from a folder of its
 * own (`at`): the project's id and endpoint in place of the local backend's, each function's path
 * pointing back into the repository (`root`), and its folder uploaded without what Appwrite makes
 * itself. The repository's file stays as it is, and the CLI, which writes into the file it reads,
 * changes only the copy.
 */
export function projectFileFor(
  file: ProjectFile,
  project: { projectId: string; endpoint: string },
  paths: { root: string; at: string },
): ProjectFile {
  return {
    ...file,
    projectId: project.projectId,
    endpoint: project.endpoint,
    functions: (file.functions ?? []).map((fn) => ({
      ...fn,
      path: relative(paths.at, resolve(paths.root, String(fn["path"]))),
      ignore: FUNCTION_UPLOAD_IGNORED,
    })),
  };
}

/** The CLI's pushes, in order: the tables before the functions that read them. */
export const PUSHES = [
  ["push", "tables", "--all", "--force"],
  ["push", "buckets", "--all", "--force"],
  ["push", "functions", "--all", "--force"],
] as const;

/** The CLI's own sign-in, as it keeps it (`appwrite login`), read to tell a person what to do. */
export interface CliSession {
  endpoint: string;
  signedIn: boolean;
}

/** The current session of the CLI's preferences (`~/.appwrite/prefs.json`), or null. */
export function currentCliSession(prefs: unknown): CliSession | null {
  if (typeof prefs !== "object" || prefs === null) return null;
  const all = prefs as Record<string, unknown>;
  const current = all["current"];
  if (typeof current !== "string") return null;
  const session = all[current];
  if (typeof session !== "object" || session === null) return null;
  const { endpoint, cookie } = session as Record<string, unknown>;
  return {
    endpoint: typeof endpoint === "string" ? endpoint : "",
    signedIn: typeof cookie === "string" && cookie !== "",
  };
}
