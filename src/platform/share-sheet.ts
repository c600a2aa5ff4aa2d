import { browserClipboard, type Clipboard } from "./clipboard.ts";

/** What a share hands to the platform: a title (also the subject), a text and a link. */
export interface ShareContent {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/** "copied": there was no share sheet, and the link went to the clipboard instead. */
export type ShareOutcome = "shared" | "dismissed" | "copied";

/** The platform share sheet. Call it straight from a click: browsers share only within a gesture. */
export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}

type WebShare = Partial<Pick<Navigator, "share" | "canShare">>;

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
}

/**
 * `navigator.share` where the browser has it; elsewhere (most desktop browsers), or when the
 * browser refuses this share, the link is copied to the clipboard. A clipboard that refuses too
 * fails the share.
 */
export function webShareSheet(
  web: WebShare = navigator,
  clipboard: Clipboard = browserClipboard,
): ShareSheet {
  return {
    async share(content) {
      const data: ShareData = { title: content.title, text: content.text, url: content.url };
      if (typeof web.share === "function" && (web.canShare?.(data) ?? true)) {
        try {
          await web.share(data);
          return "shared";
        } catch (error) {
          // The user closed the sheet; anything else (no gesture, no target) falls back.
          if (isAbort(error)) return "dismissed";
        }
      }
      await clipboard.writeText(content.url);
      return "copied";
    },
  };
}
