/** Schemes a wish link may have to be opened. */
const WEB_SCHEMES: readonly string[] = ["http:", "https:"];
/** A link row (the settings screen's contact address) may also be a mail address. */
const WEB_AND_MAIL_SCHEMES: readonly string[] = [...WEB_SCHEMES, "mailto:"];

export interface OpenOptions {
  /** Also accept `mailto:` links. */
  allowMailto?: boolean;
}

/**
 * The link in the form the browser opens it, or null when it must not be opened: it does not
 * parse, or its scheme is none of http, https (and, when allowed, mailto). Every other scheme
 * (javascript:, data:, file:, ...) is refused, so a link written by another user can never run
 * code in the app or reach the local machine.
 */
export function openableUrl(link: string, options: OpenOptions = {}): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const schemes = options.allowMailto === true ? WEB_AND_MAIL_SCHEMES : WEB_SCHEMES;
  return schemes.includes(url.protocol) ? url.href : null;
}

/** The platform's link opener: can a link be opened, and open it with the default handler. */
export interface LinkOpener {
  canOpen(link: string, options?: OpenOptions): boolean;
  /** Opens the link in a new tab; false (and nothing opened) when it cannot be opened. */
  open(link: string, options?: OpenOptions): boolean;
}

/** Opens links in a new browser tab that gets no handle on the app and no referrer. */
export const browserLinkOpener: LinkOpener = {
  canOpen: (link, options) => openableUrl(link, options) !== null,
  open(link, options) {
    const url = openableUrl(link, options);
    if (url === null) return false;
    window.open(url, "_blank", "noopener,noreferrer");
    return true;
  },
};
