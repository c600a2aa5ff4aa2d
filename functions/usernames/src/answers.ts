import type { AppwriteOutput, AppwriteRequest, AppwriteResponse } from "./appwrite-context.ts";

/**
 * A refusal in the shape of Appwrite's own errors, `{message, code, type}`: the app reads what a
 * function refused as it reads what the API refused.
 */
export const refusal = (
  res: AppwriteResponse,
  code: number,
  type: string,
  message: string,
): AppwriteOutput => res.json({ message, code, type }, code);

/** The JSON object the request carries, or null for any other body. */
export function jsonObjectOf(req: AppwriteRequest): Record<string, unknown> | null {
  let body: unknown;
  try {
    body = req.bodyJson;
  } catch {
    return null;
  }
  return typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}
