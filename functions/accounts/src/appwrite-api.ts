import { AppwriteException, Client } from "node-appwrite";
import type { AppwriteRequest } from "./appwrite-context.ts";

export const DATABASE_ID = "default";
export const TABLES = {
  userData: "user_data",
  wishes: "wishes",
  donors: "donors",
  purchases: "purchases",
} as const;
export const PICTURES_BUCKET = "profile_pictures";

/** The API, with the key Appwrite made for this execution (the function's scopes). */
export const apiClient = (req: AppwriteRequest): Client =>
  new Client()
    .setEndpoint(process.env.APPWRITE_FUNCTION_API_ENDPOINT ?? "")
    .setProject(process.env.APPWRITE_FUNCTION_PROJECT_ID ?? "")
    .setKey(req.headers["x-appwrite-key"] ?? "");

export const hasCode = (error: unknown, code: number): boolean =>
  error instanceof AppwriteException && error.code === code;

/** What `work` gives, or null when what it asks for does not exist (404). */
export async function unlessMissing<T>(work: Promise<T>): Promise<T | null> {
  try {
    return await work;
  } catch (error) {
    if (hasCode(error, 404)) return null;
    throw error;
  }
}
