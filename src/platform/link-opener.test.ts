import { afterEach, describe, expect, it, vi } from "vitest";
import { browserLinkOpener, openableUrl } from "./link-opener.ts";
import { InMemoryLinkOpener } from "./testing/link-opener.ts";

describe("openableUrl", () => {
  it.each([
    ["https://shop.example/kettle?x=1", false, "https://shop.example/kettle?x=1"],
    ["http://shop.example", false, "http://shop.example/"],
    ["HTTPS://Shop.Example/a", false, "https://shop.example/a"],
    ["mailto:support@tessal.example", true, "mailto:support@tessal.example"],
    ["mailto:support@tessal.example", false, null],
    ["javascript:alert(document.cookie)", true, null],
    ["JavaScript:alert(1)", false, null],
    ["data:text/html,<script>alert(1)</script>", true, null],
    ["file:///etc/passwd", true, null],
    ["ftp://files.example/a", false, null],
    ["shop.example/kettle", false, null],
    ["https://", false, null],
    ["", false, null],
  ])("%j (mailto allowed: %s) opens as %j", (link, allowMailto, opened) => {
    expect(openableUrl(link, { allowMailto })).toBe(opened);
  });
});

describe("browserLinkOpener", () => {
  afterEach(() => vi.restoreAllMocks());

  it("opens web links in a new tab without opener or referrer, and refuses the rest", () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    expect(browserLinkOpener.canOpen("https://shop.example")).toBe(true);
    expect(browserLinkOpener.open("https://shop.example")).toBe(true);
    expect(browserLinkOpener.canOpen("javascript:alert(1)")).toBe(false);
    expect(browserLinkOpener.open("javascript:alert(1)")).toBe(false);
    expect(open.mock.calls).toEqual([["https://shop.example/", "_blank", "noopener,noreferrer"]]);
  });

  it("has a double that opens by the same rule", () => {
    const opener = new InMemoryLinkOpener();
    expect(opener.open("mailto:a@b.example")).toBe(false);
    expect(opener.open("mailto:a@b.example", { allowMailto: true })).toBe(true);
    expect(opener.opened).toEqual(["mailto:a@b.example"]);
  });
});
