import type { Uri } from "./uri.ts";

const withoutTrailingSlash = (base: string): string => base.replace(/\/+$/, "");

/** The link-preview service's lookup of the page behind `link`. */
export function pageLookupAddress(base: string, link: string): URL {
  const url = new URL(`${withoutTrailingSlash(base)}/preview`);
  url.searchParams.set("url", link);
  return url;
}

/**
 * Where a wish's picture is shown from: the link-preview service's picture route, which fetches
 * it under the service's rules, so that no viewer's browser ever asks the picture's own address.
 * Null for a picture the service could not fetch (not an http or https address).
 */
export function wishPictureAddress(base: string, picture: Uri | null): string | null {
  if (picture === null || picture.host === "") return null;
  if (picture.scheme !== "http" && picture.scheme !== "https") return null;
  return `${withoutTrailingSlash(base)}/preview/image?url=${encodeURIComponent(picture.toString())}`;
}
