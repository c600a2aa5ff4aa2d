import { Uri } from "../utils/uri.ts";

/** The whole lookup, answer body included, must finish within this time. */
export const LINK_PREVIEW_TIMEOUT_MS = 30_000;

/**
 * Asks the link-preview service for a picture of the page behind `link`. Gives the picture's
 * address, or null for any answer that does not name one: another status, a body that is not a
 * JSON object, an "imageUrl" that is missing, not a text or not a URI reference, a transport
 * failure or the time limit running out. A wish is saved without preview in all those cases, so
 * the lookup itself never fails.
 */
export async function extractPreviewImageUrl(
  base: string,
  link: string,
  timeoutMs: number = LINK_PREVIEW_TIMEOUT_MS,
): Promise<string | null> {
  const url = new URL(`${base.replace(/\/+$/, "")}/preview`);
  url.searchParams.set("url", link);
  try {
    // A request of its own: no backend headers, and cookies never travel with it.
    const response = await fetch(url, {
      method: "GET",
      credentials: "omit",
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (response.status !== 200) {
      await response.body?.cancel();
      return null;
    }
    return imageUrlOf(await response.text());
  } catch {
    // Timeouts and transport failures mean no preview, by design (see above).
    return null;
  }
}

function imageUrlOf(body: string): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
  const imageUrl: unknown = (parsed as Record<string, unknown>)["imageUrl"];
  if (typeof imageUrl !== "string") return null;
  return Uri.tryParse(imageUrl) === null ? null : imageUrl;
}
