import { describe, expect, it } from "vitest";
import { Uri } from "./uri.ts";

describe("Uri.tryParse", () => {
  it.each([
    ["https://shop.example/item?id=3#top", "https", "shop.example"],
    ["http://[::1]:8080/x", "http", "::1"],
    ["mailto:someone@example.com", "mailto", ""],
    ["/relative/path?q=1", "", ""],
    ["image.png", "", ""],
    ["", "", ""],
    ["https://example.com/caf%C3%A9", "https", "example.com"],
  ])("reads %j", (text, scheme, host) => {
    const uri = Uri.tryParse(text);
    expect(uri).not.toBeNull();
    expect(uri?.toString()).toBe(text);
    expect(uri?.scheme).toBe(scheme);
    expect(uri?.host).toBe(host);
  });

  it.each([
    "http://exa mple.com",
    "https://example.com/%zz",
    "http://example.com:99999/",
    "http://[::1/",
    "1http://example.com",
    "a:b:c#x#y",
    "https://example.com/<script>",
  ])("refuses %j", (text) => {
    expect(Uri.tryParse(text)).toBeNull();
  });

  it("compares by text", () => {
    expect(Uri.tryParse("https://a.example/")?.equals(Uri.tryParse("https://a.example/"))).toBe(
      true,
    );
    expect(Uri.tryParse("https://a.example/")?.equals(Uri.tryParse("https://A.example/"))).toBe(
      false,
    );
  });
});
